import { Edit } from 'react-admin';
import { AppSupportPanel } from './app-support-panel';
import { PersonForm } from './person-form';

export function PersonEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Edit user">
      <PersonForm editing />
      <AppSupportPanel />
    </Edit>
  );
}

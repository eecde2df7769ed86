import { Edit } from 'react-admin';
import { PersonForm } from './person-form';

export function PersonEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Edit user">
      <PersonForm editing />
    </Edit>
  );
}

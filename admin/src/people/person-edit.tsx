import { Edit } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { AppSupportPanel } from './app-support-panel';
import { PersonForm } from './person-form';
import { personTitle } from './person-saved';

export function PersonEdit() {
  return (
    // Shown to a viewer too, read only: the console as a whole already needs a sign-in.
    <Edit
      mutationMode="pessimistic"
      title="Edit user"
      disableAuthentication
      mutationOptions={useSavedNotice(personTitle)}
    >
      <PersonForm editing />
      <AppSupportPanel />
    </Edit>
  );
}

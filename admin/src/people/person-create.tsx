import { Create } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { PersonForm } from './person-form';
import { personTitle } from './person-saved';

export function PersonCreate() {
  return (
    // Shown to a viewer too, read only: the console as a whole already needs a sign-in.
    <Create
      redirect="list"
      title="New user"
      disableAuthentication
      mutationOptions={useSavedNotice(personTitle)}
    >
      <PersonForm editing={false} />
    </Create>
  );
}

import { Create } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { StatusForm } from './status-form';
import { statusTitle } from './status-form';

// Shown to a viewer too, read only: the console as a whole already needs a sign-in.
export const StatusCreate = () => (
  <Create
    redirect="list"
    title="New ticket status"
    disableAuthentication
    mutationOptions={useSavedNotice(statusTitle)}
  >
    <StatusForm />
  </Create>
);

/*
 * Draws the form for a new message: who it is for, a title and a text, all three required. It
 * starts out addressed to everyone and goes back to the list after saving.
 */
import { Create, SelectInput, TextInput, required } from 'react-admin';
import { ConsoleForm } from '../console-form';
import { useSavedNotice } from '../saved-notice';
import { textOf } from '../values';
import { AUDIENCE } from './audience';
import { ALL_DEPARTMENTS } from '../departments';

/**
 * Passed to useSavedNotice to name the message: a TITLE of Holiday gives Message "Holiday".
 */
const messageTitle = (r: Record<string, unknown>) => `Message "${textOf(r.TITLE)}"`;

export function MessageCreate() {
  return (
    // Shown to a viewer too, read only: the console as a whole already needs a sign-in.
    <Create
      redirect="list"
      title="New admin message"
      disableAuthentication
      mutationOptions={useSavedNotice(messageTitle)}
    >
      <ConsoleForm sx={{ maxWidth: 720 }} defaultValues={{ DEPARTMENT: ALL_DEPARTMENTS }}>
        <SelectInput source="DEPARTMENT" label="For" choices={AUDIENCE} validate={required()} />
        <TextInput source="TITLE" label="Title" validate={required()} />
        <TextInput source="MESSAGE" label="Message" multiline minRows={4} validate={required()} />
      </ConsoleForm>
    </Create>
  );
}

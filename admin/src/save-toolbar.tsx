import { SaveButton, Toolbar } from 'react-admin';

/** Records here are never deleted (people are disabled instead), so forms only save. */
export function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

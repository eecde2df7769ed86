/*
 * Lays out the fields of a person, shared by the create and the edit page. The parent picker
 * watches the department chosen in this same form, so both must stay inside the one ConsoleForm.
 */
import { SelectInput, TextInput, required } from 'react-admin';
import { DEPARTMENT_CHOICES } from '../departments';
import { ConsoleForm } from '../console-form';
import { FormBooleanInput } from '../form-inputs';
import { AddressInputs } from './address-inputs';
import { ParentInput } from './parent-input';

/**
 * Only the edit page passes editing as true, which adds the Disabled switch; its format turns a
 * stored 1 or true into on and anything else into off.
 */
export function PersonForm({ editing }: { editing: boolean }) {
  return (
    <ConsoleForm sx={{ maxWidth: 720 }}>
      <TextInput source="FIRST_NAME" label="First name" validate={required()} />
      <TextInput source="LAST_NAME" label="Last name" />
      <TextInput source="MOBILE" label="Mobile (10 digits)" validate={required()} />
      <SelectInput
        source="DEPARTMENT"
        label="Department"
        choices={DEPARTMENT_CHOICES}
        validate={required()}
      />
      <ParentInput />
      <TextInput source="EMAIL" label="E-mail" type="email" />
      <AddressInputs />
      {editing && (
        <FormBooleanInput
          source="DISABLED"
          label="Disabled (ends the user's sign-ins in the app at once)"
          format={(v: unknown) => v === true || v === 1}
        />
      )}
    </ConsoleForm>
  );
}

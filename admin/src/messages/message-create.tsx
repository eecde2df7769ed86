import { Create, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { AUDIENCE } from './audience';

export function MessageCreate() {
  return (
    <Create redirect="list" title="New admin message">
      <SimpleForm sx={{ maxWidth: 720 }} defaultValues={{ DEPARTMENT: 'ALL' }}>
        <SelectInput source="DEPARTMENT" label="For" choices={AUDIENCE} validate={required()} />
        <TextInput source="TITLE" label="Title" validate={required()} />
        <TextInput source="MESSAGE" label="Message" multiline minRows={4} validate={required()} />
      </SimpleForm>
    </Create>
  );
}

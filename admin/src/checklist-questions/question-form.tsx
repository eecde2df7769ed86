import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { SaveOnlyToolbar } from '../save-toolbar';

export function QuestionForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="CATEGORY" label="Product category" validate={required()} />
      <TextInput source="QUESTION" label="Question" validate={required()} multiline />
      <NumberInput source="SORT_ORDER" label="Position" min={0} />
    </SimpleForm>
  );
}

import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { CategoryInput } from '../category-input';
import { SaveOnlyToolbar } from '../save-toolbar';

export function QuestionForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <CategoryInput label="Product category" />
      <TextInput source="QUESTION" label="Question" validate={required()} multiline />
      <NumberInput source="SORT_ORDER" label="Position" min={0} />
    </SimpleForm>
  );
}

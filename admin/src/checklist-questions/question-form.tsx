/*
 * Holds a question's category, text and position, shared by the create and edit pages. Category
 * and text must be filled in; the category is picked from the managed list and kept by name, not
 * by id.
 */
import { TextInput, required } from 'react-admin';
import { CategoryInput } from '../category-input';
import { ConsoleForm } from '../console-form';
import { FormNumberInput } from '../form-inputs';
import { textOf } from '../values';

export function QuestionForm() {
  return (
    <ConsoleForm sx={{ maxWidth: 720 }}>
      <CategoryInput label="Product category" />
      <TextInput source="QUESTION" label="Question" validate={required()} multiline />
      <FormNumberInput source="SORT_ORDER" label="Position" min={0} />
    </ConsoleForm>
  );
}

/** The question itself, as the save's confirmation names it. */
export const questionTitle = (r: Record<string, unknown>) => `Question "${textOf(r.QUESTION)}"`;

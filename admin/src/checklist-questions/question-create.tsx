/*
 * Wraps the shared question form in a create page that returns to the list after saving.
 */
import { Create } from 'react-admin';
import { QuestionForm } from './question-form';

export const QuestionCreate = () => (
  <Create redirect="list" title="New check-list question">
    <QuestionForm />
  </Create>
);

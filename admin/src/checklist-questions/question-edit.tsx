import { Edit } from 'react-admin';
import { QuestionForm } from './question-form';

export const QuestionEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit check-list question">
    <QuestionForm />
  </Edit>
);

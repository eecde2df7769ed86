import { Edit } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { QuestionForm } from './question-form';
import { questionTitle } from './question-form';

// Shown to a viewer too, read only: the console as a whole already needs a sign-in.
export const QuestionEdit = () => (
  <Edit
    mutationMode="pessimistic"
    title="Edit check-list question"
    disableAuthentication
    mutationOptions={useSavedNotice(questionTitle)}
  >
    <QuestionForm />
  </Edit>
);

import { Edit } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { CategoryForm, categoryTitle } from './category-form';

// Shown to a viewer too, read only: the console as a whole already needs a sign-in.
export const CategoryEdit = () => (
  <Edit
    mutationMode="pessimistic"
    title="Edit category"
    disableAuthentication
    mutationOptions={useSavedNotice(categoryTitle)}
  >
    <CategoryForm />
  </Edit>
);

import { Create } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { CategoryForm, categoryTitle } from './category-form';

// Shown to a viewer too, read only: the console as a whole already needs a sign-in.
export const CategoryCreate = () => (
  <Create
    redirect="list"
    title="New category"
    disableAuthentication
    mutationOptions={useSavedNotice(categoryTitle)}
  >
    <CategoryForm />
  </Create>
);

import { Edit } from 'react-admin';
import { CategoryForm } from './category-form';

export const CategoryEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit category">
    <CategoryForm />
  </Edit>
);

import { Create } from 'react-admin';
import { CategoryForm } from './category-form';

export const CategoryCreate = () => (
  <Create redirect="list" title="New category">
    <CategoryForm />
  </Create>
);

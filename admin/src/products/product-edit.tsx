import { Edit } from 'react-admin';
import { ProductForm } from './product-form';

export const ProductEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit product">
    <ProductForm />
  </Edit>
);

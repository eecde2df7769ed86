import { Edit } from 'react-admin';
import { ProductForm } from './product-form';
import { ProductPictures } from './product-pictures';

export const ProductEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit product">
    <ProductForm />
    <ProductPictures />
  </Edit>
);

import { Create } from 'react-admin';
import { ProductForm } from './product-form';

export const ProductCreate = () => (
  <Create redirect="list" title="New product">
    <ProductForm />
  </Create>
);

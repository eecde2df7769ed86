import { Create } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { ProductForm } from './product-form';
import { productTitle } from './product-form';

// Shown to a viewer too, read only: the console as a whole already needs a sign-in.
export const ProductCreate = () => (
  <Create
    redirect="list"
    title="New product"
    disableAuthentication
    mutationOptions={useSavedNotice(productTitle)}
  >
    <ProductForm />
  </Create>
);

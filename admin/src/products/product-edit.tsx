import { Edit } from 'react-admin';
import { useSavedNotice } from '../saved-notice';
import { ProductForm, productTitle } from './product-form';
import { ProductPictures } from './product-pictures';

// Shown to a viewer too, read only: the console as a whole already needs a sign-in.
export const ProductEdit = () => (
  <Edit
    mutationMode="pessimistic"
    title="Edit product"
    disableAuthentication
    mutationOptions={useSavedNotice(productTitle)}
  >
    <ProductForm />
    <ProductPictures />
  </Edit>
);

import { PRODUCT_PHOTO_ROUTE } from '../photo-store';
import { photoFileRoutes } from './photo-files';

/**
 * The product pictures uploaded in the back office, for the app's catalogue. A catalogue is not
 * secret: anyone may load them.
 */
export const productPhotoRoutes = photoFileRoutes(PRODUCT_PHOTO_ROUTE);

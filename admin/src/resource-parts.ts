import type { ResourceProps } from 'react-admin';

/**
 * What a resource's folder hands the app: everything `<Resource>` takes but its name, which
 * the app component gives, since it is also the API's path.
 */
export type ResourceParts = Omit<ResourceProps, 'name'>;

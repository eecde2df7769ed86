import type { FastifyPluginAsync } from 'fastify';
import { envelope } from '../envelope';
import { PRODUCT_PHOTO_ROUTE, type PhotoStore } from '../photo-store';

/**
 * The product pictures uploaded in the back office, for the app's catalogue; registered without
 * the API prefix, like the installation photos. A catalogue is not secret: anyone may load them.
 */
export const productPhotoRoutes: FastifyPluginAsync<{ photos: PhotoStore }> = async (
  app,
  { photos },
) => {
  app.get<{ Params: { file: string } }>(`${PRODUCT_PHOTO_ROUTE}:file`, async (request, reply) => {
    const bytes = photos.read(request.params.file);
    if (!bytes) return reply.code(404).send(envelope(404, 'Not found.'));
    // A file name is never reused, so the picture at one address never changes. The phone app
    // shows it from its own origin, so it must not be held to this one.
    return reply
      .header('content-type', 'image/jpeg')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
};

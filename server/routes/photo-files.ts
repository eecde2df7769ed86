import type { FastifyPluginAsync } from 'fastify';
import { envelope } from '../envelope';
import type { PhotoStore } from '../photo-store';

/**
 * The pictures of one store at `route` + file name, for the app; registered without the API
 * prefix. Installation photos and catalogue pictures are served alike.
 */
export function photoFileRoutes(route: string): FastifyPluginAsync<{ photos: PhotoStore }> {
  return async (app, { photos }) => {
    app.get<{ Params: { file: string } }>(`${route}:file`, async (request, reply) => {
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
}

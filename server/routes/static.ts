import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { NotFoundFallback } from '../http/envelope';
import { apiPrefix } from './index';

/**
 * Serves the app's web build at "/" and answers the fallback that sends index.html for any
 * other page address (not the API, not stored documents, not a file name).
 */
export async function staticRoutes(
  app: FastifyInstance,
  webDir: string,
): Promise<NotFoundFallback> {
  await app.register(fastifyStatic, { root: webDir, wildcard: false, index: ['index.html'] });
  return (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isPage =
      request.method === 'GET' &&
      !pathname.startsWith(`${apiPrefix}/`) &&
      !pathname.startsWith('/site-belge/') &&
      !/\.[A-Za-z0-9]{1,8}$/.test(pathname);
    return isPage ? reply.type('text/html; charset=utf-8').sendFile('index.html') : undefined;
  };
}

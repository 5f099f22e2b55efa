import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { messages } from '../http/errors';
import { apiPrefix } from './index';

/** Serves the app's web build at "/"; unknown non-API pages fall back to index.html. */
export async function staticRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: webDir, wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith(`${apiPrefix}/`) &&
      !request.url.startsWith('/site-belge/') &&
      !hasExtension(request.url);
    if (isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.status(404).send({ success: false, message: messages.notFound });
  });
}

function hasExtension(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return /\.[A-Za-z0-9]{1,8}$/.test(pathname);
}

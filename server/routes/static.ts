import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { NotFoundFallback } from '../http/envelope';
import { apiPrefix } from './index';

// Metro names bundles and assets after a hash of their content: `index-<hash>.js`,
// `icons.<hash>.ttf`. Such a file never changes under its name.
const hashedName = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+(\.(br|gz))?$/;

/** The cache policy of a file of the web build: hashed files for a year, the rest revalidated. */
export function cacheControlOf(filePath: string): string {
  return hashedName.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the app's web build at "/" and answers the fallback that sends index.html for any
 * other page address (not the API, not stored documents, not a file name). Files are sent as
 * their brotli or gzip copy from the build when the browser takes one.
 */
export async function staticRoutes(
  app: FastifyInstance,
  webDir: string,
): Promise<NotFoundFallback> {
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlOf(filePath));
    },
  });
  return (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    // HEAD too: a link checker or a balancer's health check asks a page that way.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith(`${apiPrefix}/`) &&
      !pathname.startsWith('/site-belge/') &&
      !/\.[A-Za-z0-9]{1,8}$/.test(pathname);
    return isPage ? reply.type('text/html; charset=utf-8').sendFile('index.html') : undefined;
  };
}

// The app's web build at "/", and its pages for any address that is no file, API or document.

import fs from 'node:fs';
import path from 'node:path';
import type { NotFoundFallback } from '../http/envelope';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers an unknown address with the web app's page; null without a web build. */
    webPages: NotFoundFallback | null;
  }
}

export interface StaticOptions {
  /** The web build's folder; nothing is served when it is null or holds no index.html. */
  webDir: string | null;
}

export const staticFilesPlugin = shared<StaticOptions>('static files', async (app, { webDir }) => {
  let pages: NotFoundFallback | null = null;
  if (webDir !== null && fs.existsSync(path.join(webDir, 'index.html'))) {
    // Loaded only when needed: @fastify/static pulls in ESM-only packages that Jest cannot load.
    const { staticRoutes } = await import('../routes/static');
    pages = await staticRoutes(app, webDir);
  }
  app.decorate('webPages', pages);
});

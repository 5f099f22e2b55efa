// Time-outs and bounds against slow and flooding clients, the security headers and, when set,
// the origins allowed cross-origin: everything that guards the HTTP edge.

import cors from '@fastify/cors';
import { installSecurityHeaders } from '../http/headers';
import { installLimits, type Limits } from '../http/limits';
import { shared } from './shared';

export interface LimitsOptions {
  limits: Limits;
  /** Origins allowed cross-origin ("*", or a comma-separated list); null allows none. */
  corsOrigin?: string | null;
}

export const limitsPlugin = shared<LimitsOptions>('limits', async (app, { limits, corsOrigin }) => {
  installLimits(app, limits);
  await installSecurityHeaders(app);
  if (corsOrigin) {
    // Bearer tokens travel in a header, never in cookies, so no credentials mode is needed.
    const origins = corsOrigin.split(',').map((o) => o.trim());
    await app.register(cors, {
      origin: origins.includes('*') ? true : origins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['authorization', 'content-type', 'accept'],
    });
  }
});

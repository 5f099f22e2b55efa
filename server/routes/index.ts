import type { FastifyInstance } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { messages } from '../http/errors';
import { installApiHeaders } from '../http/headers';
import { aidatIptalRoutes } from './aidatIptal';
import { bulkRoutes } from './bulk';
import { cihazRoutes } from './cihaz';
import { dashboardRoutes } from './dashboard';
import { dekontRoutes } from './dekont';
import { disaAktarRoutes } from './disaAktar';
import { ekstreRoutes } from './ekstre';
import { detayRoutes } from './detay';
import { documentRoutes } from './documents';
import { financeRoutes } from './finance';
import { kaydetRoutes } from './kaydet';
import { listeRoutes } from './liste';
import { paymentRoutes } from './payments';
import { privacyRoutes } from './privacy';
import { raporRoutes } from './rapor';
import { referansRoutes } from './referans';
import { requestRoutes } from './requests';
import { sessionRoutes } from './session';
import { webPushRoutes } from './webPush';

export type { RouteModule } from '../context';

/** Every API route module; each registers its own endpoints under the API prefix. */
const apiModules: RouteModule[] = [
  sessionRoutes,
  dashboardRoutes,
  listeRoutes,
  detayRoutes,
  kaydetRoutes,
  referansRoutes,
  financeRoutes,
  dekontRoutes,
  paymentRoutes,
  requestRoutes,
  bulkRoutes,
  aidatIptalRoutes,
  cihazRoutes,
  webPushRoutes,
  ekstreRoutes,
  raporRoutes,
  disaAktarRoutes,
];

/** Modules outside the API prefix (stored documents, the privacy page). */
const rootModules: RouteModule[] = [documentRoutes, privacyRoutes];

export const apiPrefix = '/api/site-mobile/v1';

export async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    (api, _opts, done) => {
      installApiHeaders(api);
      // Unknown API addresses answer here, not with the web app's fallback, and carry the
      // API's headers.
      api.setNotFoundHandler((_request, reply) => {
        void reply.status(404).send({ success: false, message: messages.notFound });
      });
      for (const module of apiModules) module(api, ctx);
      done();
    },
    { prefix: apiPrefix },
  );
  for (const module of rootModules) module(app, ctx);
}

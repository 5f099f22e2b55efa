import type { FastifyInstance } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { messages } from '../http/errors';
import { installApiHeaders } from '../http/headers';
import { bulkRoutes } from './bulk';
import { dashboardRoutes } from './dashboard';
import { deviceRoutes } from './devices';
import { documentRoutes } from './documents';
import { duesCancelRoutes } from './duesCancel';
import { exportRoutes } from './export';
import { financeRoutes } from './finance';
import { paymentRoutes } from './payments';
import { privacyRoutes } from './privacy';
import { receiptRoutes } from './receipts';
import { recordDetailRoutes } from './recordDetail';
import { recordListRoutes } from './recordList';
import { recordSaveRoutes } from './recordSave';
import { referenceRoutes } from './references';
import { reportRoutes } from './reports';
import { requestRoutes } from './requests';
import { sessionRoutes } from './session';
import { statementRoutes } from './statement';
import { webPushRoutes } from './webPush';

export type { RouteModule } from '../context';

// Route files are named in English after the area they serve, like the server's other folders;
// the endpoints each one registers, in the API's own spelling, are beside it here.
/** Every API route module; each registers its own endpoints under the API prefix. */
const apiModules: RouteModule[] = [
  sessionRoutes, // giris, me, hesap-sec, cikis, parola
  dashboardRoutes, // dashboard
  recordListRoutes, // liste
  recordDetailRoutes, // detay
  recordSaveRoutes, // kaydet
  referenceRoutes, // referans
  financeRoutes, // onizleme, onayla
  receiptRoutes, // dekont
  paymentRoutes, // odeme-onay, odeme-red
  requestRoutes, // talep, mesaj, talep-durum
  bulkRoutes, // odeme-onay-toplu, talep-durum-toplu, borc-hatirlatma
  duesCancelRoutes, // aidat-iptal
  deviceRoutes, // cihaz
  webPushRoutes, // bildirim-anahtari
  statementRoutes, // ekstre
  reportRoutes, // rapor
  exportRoutes, // disa-aktar
];

/** Modules outside the API prefix (stored documents: site-belge; the privacy page). */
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

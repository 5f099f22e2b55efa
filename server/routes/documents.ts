/*
 * Serves a stored document by its random name to the person who sent it or to the management
 * account of its company. The name is validated first, then the session, then the right to read,
 * and only after that are the bytes fetched.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { RouteModule } from '../context';
import { fail } from '../http/errors';

/**
 * One sentence for each 404 here, so a person without access cannot tell a refused document from a
 * missing one.
 */
const notFound = 'Belge bulunamadı.';

export const documentRoutes: RouteModule = (app, ctx) => {
  app.get('/site-belge/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Exactly 48 hexadecimal digits also keeps slashes and dots out of the file path joined below.
    if (!/^[0-9a-f]{48}$/.test(name)) fail(404, notFound);
    const session = await ctx.requireSession(request);
    const doc = (await ctx.db.get('SELECT mime, kisi_id, firma_id FROM belgeler WHERE yol = ?', [
      `site-belge/${name}`,
    ])) as { mime: string; kisi_id: number; firma_id: number } | undefined;
    if (!doc) fail(404, notFound);
    // The sender may read it; so may the managing company's management account that is open.
    const open = session.accountKey === null ? null : await ctx.requireAccount(request);
    // The sender is matched by person, so no account needs to be open for that.
    const allowed =
      doc.kisi_id === session.person.id ||
      (open?.tur === 'yonetim' && open.companyId === doc.firma_id);
    if (!allowed) fail(404, notFound);
    let bytes: Buffer;
    // On PostgreSQL the bytes live in the row, otherwise on disk under the same name.
    if (ctx.db.dialect.engine === 'postgres') {
      const kept = await ctx.db.value<Buffer | null>('SELECT veri FROM belgeler WHERE yol = ?', [
        `site-belge/${name}`,
      ]);
      if (!kept) fail(404, notFound);
      bytes = kept;
    } else {
      try {
        bytes = await fs.promises.readFile(path.join(ctx.settings.documentsDir, name));
      } catch {
        fail(404, notFound);
      }
    }
    return reply
      .header('content-type', doc.mime)
      .header('content-disposition', 'inline')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .send(bytes);
  });
};

/*
 * Answers GET /referans with the sites, blocks and flats that the account may choose from.
 * Management gets the rows of its company; other accounts get just their own site, block and flat.
 * The three queries run one after another, and the flat rows are reshaped before they are sent.
 */
import type { RouteModule } from '../context';

export const referenceRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/referans', async (request) => {
    const account = await ctx.requireAccount(request);
    // A resident's lists hold their own flat only; management gets the company's. The flags
    // are numbers on both engines (PostgreSQL's EXISTS is a boolean). A flat's first owner
    // names it in the drop-downs beside its number.
    const [flatScope, params] =
      account.tur === 'yonetim'
        ? ['b.firma_id = ?', [account.companyId]]
        : ['b.id = ?', [account.flatId]];
    // The SQL and its parameter switch on the same test and must stay in step: a company id bound
    // to the id = ? variant would select an unrelated site.
    const siteler = await db.all(
      account.tur === 'yonetim'
        ? 'SELECT id, ad FROM siteler WHERE firma_id = ? ORDER BY ad, id'
        : 'SELECT id, ad FROM siteler WHERE id = ?',
      [account.tur === 'yonetim' ? account.companyId : account.siteId],
    );
    // The id closes the ordering, so blocks with equal site and block names keep a stable order.
    const bloklar = await db.all(
      `SELECT bl.id, bl.ad, bl.site_id, s.ad AS site_adi FROM bloklar bl JOIN siteler s ON s.id = bl.site_id
          WHERE ${account.tur === 'yonetim' ? 'bl.firma_id = ?' : 'bl.id = ?'} ORDER BY s.ad, bl.ad, bl.id`,
      [account.tur === 'yonetim' ? account.companyId : account.blokId],
    );
    // malik_var and kiraci_var leave the query as 1 or 0 and are sent as the strings '1' or '0'.
    // malik_adi is the active owner with the lowest id, and null when the flat has none.
    const bolumler = (
      (await db.all(
        `SELECT b.id, b.no, b.site_id, b.blok_id, s.ad AS site_adi, bl.ad AS blok_adi,
             CAST(EXISTS (SELECT 1 FROM malikler m WHERE m.bolum_id = b.id AND m.aktif = 1) AS INTEGER) AS malik_var,
             CAST(EXISTS (SELECT 1 FROM kiracilar r WHERE r.bolum_id = b.id AND r.aktif = 1) AS INTEGER) AS kiraci_var,
             (SELECT d.ad_soyad FROM malikler m
               JOIN kisi_bilgileri d ON d.firma_id = m.firma_id AND d.kisi_id = m.kisi_id
               WHERE m.bolum_id = b.id AND m.aktif = 1 ORDER BY m.id LIMIT 1) AS malik_adi
             FROM bolumler b JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id
            WHERE ${flatScope} ORDER BY s.ad, bl.ad, b.no_sayi, b.no, b.id`,
        params,
      )) as Record<string, unknown>[]
    ).map((row) => ({
      ...row,
      malik_var: String(row.malik_var),
      kiraci_var: String(row.kiraci_var),
    }));
    return { success: true, siteler, bloklar, bolumler };
  });
};

// Writes an estate description (the demo's is estate.ts with books.ts) into an empty database.
// Rows go in the order the description lists them, so one description always gives the same ids.

import { hashPassword } from '../auth/password';
import { storeDocument, type StoredDocument } from '../db/documents';
import type { Db } from '../db/types';
import { demoEstate } from './estate';
import type { EstateDescription, SignInKey, Who } from './types';
import { writer } from './write';
import { writeBooks } from './writeBooks';
import { flatKey, monthOf, type Flat, type Store, type Written } from './written';

/**
 * now is the reference point for the whole seed: it gives the creation timestamps and the month
 * from which tenancies are counted back. The password is hashed for the sign-in persons only;
 * other residents get none.
 */
export interface SeedOptions {
  password: string;
  documentsDir: string;
  now: Date;
}

/** Seeds the demo estate into an empty database; does nothing when a company exists. */
export async function seedDemoIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  // Under one lock: two processes starting on one empty database seed it once.
  const seeded = await db.transaction(
    async () => {
      // Null means a company was already there. It is kept apart from an empty list, which would
      // mean an estate was written without any receipts.
      if (Number(await db.value('SELECT COUNT(*) FROM firmalar')) > 0) return null;
      return writeAll(db, demoEstate, options);
    },
    { lock: 'demo' },
  );
  if (seeded === null) return false;
  // Reached only after the transaction has committed, so a seed that fails publishes nothing.
  for (const document of seeded) document.publish();
  return true;
}

/** Writes an estate and its books in one transaction; its receipts appear once it commits. */
export async function seedEstate(
  db: Db,
  estate: EstateDescription,
  options: SeedOptions,
): Promise<void> {
  const documents = await db.transaction(() => writeAll(db, estate, options));
  for (const document of documents) document.publish();
}

/** Writes the estate and its books; must run in a transaction. Answers the stored receipts. */
async function writeAll(
  db: Db,
  estate: EstateDescription,
  options: SeedOptions,
): Promise<StoredDocument[]> {
  const documents: StoredDocument[] = [];
  // Handed to writeBooks, which gets back the stored path to use while the document itself is kept
  // for publishing after the commit.
  const store: Store = async (doc) => {
    const stored = await storeDocument(db, options.documentsDir, doc);
    documents.push(stored);
    return stored.yol;
  };
  // The estate goes first because the books refer to its companies, flats and persons, and written
  // carries their ids.
  const written = await writeEstate(db, estate, options);
  for (const book of estate.books) await writeBooks(db, written, book, store);
  return documents;
}

/**
 * Inserts parents before children and keeps a map from each name to its new id, through which
 * later lines find their parents. A name that can't be resolved throws, which undoes the whole
 * transaction.
 */
async function writeEstate(
  db: Db,
  estate: EstateDescription,
  options: SeedOptions,
): Promise<Written> {
  const { companies, signIns, managers, sites } = estate;
  const now = options.now;
  const w = writer(db, now.toISOString());
  const companyIds = new Map<string, number>();
  for (const c of companies) companyIds.set(c.ad, await w.company(c.ad, c.telefon));
  const companyId = (ad: string): number => {
    const id = companyIds.get(ad);
    if (id === undefined) throw new Error(`demo: no company ${ad}`);
    return id;
  };
  const personIds = new Map<SignInKey, number>();
  // Object.entries types its keys as plain strings, hence the cast. The entries come in the order
  // they are written in signIns, which fixes the ids of these persons.
  for (const [key, p] of Object.entries(signIns) as [SignInKey, (typeof signIns)[SignInKey]][]) {
    const hash = hashPassword(options.password);
    personIds.set(
      key,
      await w.person({ tc: p.tc_no, ad: p.ad_soyad, telefon: p.telefon, email: p.email, hash }),
    );
  }
  const recorders = new Map<number, { managerId: number; kisiId: number }>();
  for (const m of managers) {
    const firmaId = companyId(m.company);
    const kisiId = personIds.get(m.who) as number;
    const managerId = await w.manager(kisiId, firmaId, m.unvan, m.rights);
    // The first manager listed for a company stays its recorder; later ones are still written but
    // don't replace it.
    if (!recorders.has(firmaId)) recorders.set(firmaId, { managerId, kisiId });
  }

  // Residents by identity number, so a person named in several flats gets one row, with the name
  // and phone of the first mention. Sign-in persons are not in this map and must be named by their
  // key.
  const residents = new Map<string, number>();
  const personOf = async (who: Who): Promise<number> => {
    if (typeof who === 'string') return personIds.get(who) as number;
    const [tc, ad, telefon] = who;
    let id = residents.get(tc);
    if (id === undefined) {
      id = await w.person({ tc, ad, telefon });
      residents.set(tc, id);
    }
    return id;
  };

  const siteIds = new Map<string, number>();
  const flats = new Map<string, Flat>();
  for (const site of sites) {
    const firmaId = companyId(site.company);
    const siteId = await w.site(firmaId, site.ad, site.adres);
    siteIds.set(site.ad, siteId);
    for (const block of site.blocks) {
      const blokId = await w.block(firmaId, siteId, block.ad);
      // All flat numbers the block mentions are checked before its first flat is written. Without
      // this, a line for flat 21 in a block of 20 would match no flat in the loop below and be
      // lost silently.
      const named = [
        ...block.residents.map((r) => r.no),
        ...(block.empty ?? []),
        ...(block.exempt ?? []),
      ];
      const stray = named.find((no) => !Number.isInteger(no) || no < 1 || no > block.m2.length);
      if (stray !== undefined) throw new Error(`demo: ${site.ad} ${block.ad} has no flat ${stray}`);
      for (const [i, m2] of block.m2.entries()) {
        const no = i + 1;
        // A block without an empty list counts as fully occupied, since the negation turns
        // undefined into true.
        const dolu = !block.empty?.includes(no);
        const muaf = block.exempt?.includes(no) ?? false;
        // The land share is rounded to one decimal: 85 m2 at 0.4 gives 34.
        const id = await w.flat({
          firmaId,
          siteId,
          blokId,
          no: String(no),
          m2,
          arsa: Math.round(m2 * site.landShare * 10) / 10,
          dolu,
          muaf,
        });
        // A flat is charged only when its site has dues and it is neither empty nor exempt. The
        // debtor and account are filled in from the residents below and keep these starting values
        // when there are none, as in flat 17 of A Blok.
        const flat: Flat = {
          id,
          firmaId,
          siteId,
          dues: site.dues,
          charged: site.dues !== undefined && dolu && !muaf,
          debtor: null,
          account: '',
        };
        // The list is searched again for each flat, so residents are written in flat order
        // whatever their place in the list. With several owners the first stays the debtor; with
        // several tenants the last one does.
        for (const occupant of block.residents) {
          if (occupant.no !== no) continue;
          if ('owner' in occupant) {
            const kisi = await personOf(occupant.owner);
            // The account key is a letter plus the id of the ownership or tenancy row, not of the
            // person: m for an owner, k for a tenant. Someone who owns two flats therefore has two
            // accounts.
            const key = `m${await w.owner(firmaId, id, kisi)}`;
            // A tenant, listed after the owner, owes the dues instead.
            if (flat.debtor === null) [flat.debtor, flat.account] = [kisi, key];
          } else {
            const kisi = await personOf(occupant.tenant);
            // since is turned into a month counted back from now, and the tenancy starts on the
            // first day of it.
            const moved = `${monthOf(now, occupant.since)}-01`;
            flat.account = `k${await w.tenant(firmaId, id, kisi, moved)}`;
            flat.debtor = kisi;
          }
        }
        // Stored after the residents loop, under site, block and number together, because flat
        // numbers repeat from block to block.
        flats.set(flatKey(site.ad, block.ad, no), flat);
      }
    }
  }
  // The writer goes along with the maps, so the books are written through the same one and with
  // the same timestamp.
  return { w, now, companyIds, personIds, recorders, siteIds, flats };
}

// Shapes that the server's modules hand each other: accounts, push messages, settings and the
// signed-in session. They live apart from the modules that make them, and depend on none, so
// that a module low in the server (finance, push) can name them without importing the ones
// above it.

export type PermissionArea = 'siteler' | 'malikler' | 'duyurular' | 'finans' | 'tahsilat';
export type Permissions = Record<string, { ekleme: number }>;

export interface Person {
  id: number;
  tc_no: string;
  ad_soyad: string;
}

interface AccountBase {
  key: string;
  person: Person;
  companyId: number;
  companyName: string;
}

/** A management user's account: sees and changes its company's data. */
export interface ManagerAccount extends AccountBase {
  tur: 'yonetim';
  managerId: number;
  permissions: Permissions;
}

/** An owner's or tenant's account of one flat. */
export interface ResidentAccount extends AccountBase {
  tur: 'sakin';
  tip: 'malik' | 'kiraci';
  flatId: number;
  siteId: number;
  blokId: number;
  /** Display text of the flat: site / block / Daire n. */
  daire: string;
}

export type OpenAccount = ManagerAccount | ResidentAccount;

/** A signed-in request: the token row, its person and the account it has open (if any). */
export interface Session {
  tokenId: number;
  person: Person;
  accountKey: string | null;
}

/** One push message for a resident's device(s): the account key and the debt it announces. */
export interface PushMessage {
  kisiId: number;
  hesap: string;
  kalemId: number | null;
  title: string;
  body: string;
  /** The record the message opens when it is not a debt: its kind and id. */
  kayit?: { tur: string; id: number };
}

/** What the routes know of browser notifications (Web Push): never the private key. */
export interface WebPushSetup {
  publicKey: string;
  /** Push service origins allowed besides the browsers' own (another service, a stand-in). */
  origins: readonly string[];
}

/** Delivers push messages; the default (when none is given) is chosen by the push module. */
export interface PushSender {
  send(messages: readonly PushMessage[]): void | Promise<void>;
}

export interface ServerSettings {
  /** Folder of the database and the stored documents; ':memory:' only in tests. */
  dataDir: string;
  /** Folder of stored documents (DATA_DIR/site-belge, or a temp folder for memory databases). */
  documentsDir: string;
  demoPassword: string;
}

// The shape of a demo estate description (estate.ts, books.ts). Amounts are in kuruş; dates are
// counted back from the day the estate is seeded, so the demo always looks current.

import type { PermissionArea } from '../types';

/** The people who can sign in, by the names their entries in people.ts go by here. */
export type SignInKey = 'selin' | 'mehmet' | 'zeynep' | 'emre';

/** Someone who cannot sign in: TC number, name and (if known) phone. */
export type Resident = readonly [tc: string, name: string, phone?: string];

export type Who = SignInKey | Resident;

export interface Company {
  ad: string;
  telefon: string;
}

/** A person who signs in, with the contact details their company keeps. */
export interface SignIn {
  tc_no: string;
  ad_soyad: string;
  telefon: string;
  email: string;
}

/**
 * A management user. The first manager listed for a company records its dues, collections,
 * expenses, announcements and decisions, and answers its residents' requests.
 */
export interface Manager {
  who: SignInKey;
  company: string;
  unvan: string;
  /** Rights by area; left out, the manager holds every right. */
  rights?: Readonly<Record<PermissionArea, 0 | 1>>;
}

/** An owner of a flat, or a tenant who moved in on the 1st, `since` months ago. */
export type Occupant = { no: number; owner: Who } | { no: number; tenant: Who; since: number };

export interface Block {
  ad: string;
  /** Gross m² of flats No 1, 2, … in turn: one number a flat. */
  m2: readonly number[];
  /** Flats no one lives in: they are charged no dues. */
  empty?: readonly number[];
  /** Flats exempt from dues. */
  exempt?: readonly number[];
  /** One line an owner or tenant; a flat without an owner is listed in `empty`. */
  residents: readonly Occupant[];
}

export interface Site {
  company: string;
  ad: string;
  adres: string;
  /** The land share of a flat, as a part of its gross m². */
  landShare: number;
  /** Monthly dues a flat; left out, the site is charged none. */
  dues?: number;
  blocks: readonly Block[];
}

/** A flat: site, block and flat number. */
export type FlatRef = readonly [site: string, block: string, no: number];

/** A month of dues for every charged flat of the company's sites, due on `dueDay`. */
export interface DuesMonth {
  monthsAgo: number;
  /** The chance that a flat's debtor has paid it (through a collection). */
  paid: number;
  /** Demo people who have not paid it, whatever the chance says. */
  unpaidBy?: readonly SignInKey[];
}

/** A debt brought over from the previous management, owed by the flat's resident. */
export interface CarriedDebt {
  flat: FlatRef;
  aciklama: string;
  kurus: number;
  /** The period it belongs to and the month it was due (on the 1st), in months back. */
  periodMonthsAgo: number;
  dueMonthsAgo: number;
}

export type Expense = readonly [
  monthsAgo: number,
  day: number,
  site: string,
  aciklama: string,
  kategori: string,
  kurus: number,
];

export interface Announcement {
  /** The site it is addressed to; null for every site of the company. */
  site: string | null;
  daysAgo: number;
  baslik: string;
  /** HTML content. */
  icerik: string;
}

/** A request of the flat's resident (its tenant, else its owner), with its thread. */
export interface Request {
  flat: FlatRef;
  daysAgo: number;
  baslik: string;
  kategori: string;
  oncelik: string;
  durum: string;
  aciklama: string;
  /** One an hour after the request: from the management or from the resident. */
  messages: readonly (readonly ['yonetim' | 'sakin', string])[];
}

/** A receipt document: a PNG drawn from a seed, or a PDF with a title ("{donem}": the period). */
export type Receipt = { png: number } | { pdf: string };

/** A payment notification of the flat's resident, with its receipt. */
export interface PaymentNotice {
  flat: FlatRef;
  /** This month's dues (at the site's monthly amount), or the oldest open item in full. */
  pays: 'this month' | 'oldest open item';
  /** How it was paid, as the notice says: "<period> aidatı <via> ile ödendi". */
  via: string;
  receipt: Receipt;
  paidDaysAgo: number;
  sentHoursAgo: number;
  /** Waiting for a decision, rejected with a reason, or approved through a collection. */
  state: 'bekliyor' | { reddedildi: string } | 'onaylandi';
}

/** A company's records beyond its estate. */
export interface Books {
  company: string;
  /** The day of the month dues fall due. */
  dueDay: number;
  duesMonths: readonly DuesMonth[];
  /**
   * Who paid each month, and on which day, is drawn from this seed, so that every start seeds
   * the same estate. Past months are paid between these days; this month's by today.
   */
  paymentSeed: number;
  payDays: readonly [first: number, last: number];
  carriedDebts: readonly CarriedDebt[];
  expenses: readonly Expense[];
  announcements: readonly Announcement[];
  requests: readonly Request[];
  paymentNotices: readonly PaymentNotice[];
}

/** A whole demo estate, as the seed writes it. */
export interface EstateDescription {
  companies: readonly Company[];
  signIns: Readonly<Record<SignInKey, SignIn>>;
  managers: readonly Manager[];
  sites: readonly Site[];
  books: readonly Books[];
}

import type { Page } from 'playwright-core';

import { demoSignIns } from '../../server/demo/people';

/** The demo password the harness's server is started with. */
export const demoPassword = 'demo1234';

const [manager, owner, both, second] = demoSignIns;

/** The demo persons' TC numbers, by what they can open. */
export const tc = {
  /** One management account. */
  manager: manager.tc_no,
  /** A resident owning two flats: two accounts, so the chooser first. */
  owner: owner.tc_no,
  /** One management and one resident account: the chooser first. */
  both: both.tc_no,
  /** The management account of the second company. */
  second: second.tc_no,
} as const;

export type Person = keyof typeof tc;

/** Fills the sign-in page and presses "Giriş yap"; waits for nothing. */
export async function signIn(page: Page, tcNo: string, password = demoPassword): Promise<void> {
  await page.getByLabel('TC kimlik numarası').fill(tcNo);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
}

/** Which chooser card each person with more than one account opens unless told. */
const defaultCard: Partial<Record<Person, RegExp>> = { owner: /, /, both: /Yönetim hesabı/ };

/**
 * Signs `who` in from the sign-in page and waits for the shell: the overview of a management
 * account, the home tab of a resident's. `account` picks the chooser's card by its name (the
 * first that matches) for a person with more than one account.
 */
export async function signInAs(page: Page, who: Person, account?: RegExp): Promise<void> {
  await signIn(page, tc[who]);
  const chooser = defaultCard[who];
  if (account && !chooser) throw new Error(`${who} has one account: there is no card to pick`);
  let management = !chooser;
  if (chooser) {
    await page.getByText('Hangi hesabı açalım?').waitFor();
    const card = page.getByRole('button', { name: account ?? chooser }).first();
    management = /^Yönetim hesabı, /.test((await card.getAttribute('aria-label')) ?? '');
    await card.click();
  }
  await page
    .getByRole('heading', { name: management ? 'Genel bakış' : 'Ana sayfa', exact: true })
    .waitFor();
}

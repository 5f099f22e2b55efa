/*
 * Tests the profile panel through its rendered screen: the texts for the signed-in account, the
 * addresses it opens, the account chooser pushed over it and the sign-out question; `telUrl` is
 * tested directly. `showPanel` renders the panel with a test API and mock callbacks and returns
 * them, so a test presses controls by accessible name and then checks the mocks or the bridge's
 * list of opened addresses. The opener stubs are replaced only for the chooser, so the panel and
 * `SwitchAccountPage` run together.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { ProfilePanel, telUrl } from './ProfilePanel';
import { SwitchAccountPage } from './SwitchAccountPage';
import { account, residentAccount, testApi } from '../test/fixtures';
import type { Openers } from '../navigation/openers';
import { stubOpeners } from '../test/openerStubs';
import { renderScreen } from '../test/renderScreen';

// The chooser over the home screen is this feature's own: shown as it is.
const openers: Openers = {
  ...stubOpeners,
  accounts: (inputs) => <SwitchAccountPage {...inputs} />,
};

/**
 * By default the open account is the list's sole entry, hence "1 erişilebilir hesap" in the first
 * group. Passing `accounts` changes the count and the chooser's cards, not who is open.
 */
async function showPanel(open = account(), accounts = [open]) {
  const setup = testApi({ token: 'tok-1' });
  const onPick = jest.fn(async () => undefined);
  const onLogout = jest.fn(async () => undefined);
  await renderScreen(
    <ProfilePanel
      api={setup.api}
      account={open}
      accounts={accounts}
      onPick={onPick}
      onLogout={onLogout}
      onNotifications={() => undefined}
      pushReady={false}
    />,
    { openers },
  );
  return { ...setup, onPick, onLogout };
}

describe('who is signed in', () => {
  // The rows cover both fallbacks: an empty flat gives way to the company, and a missing name to
  // the letter "M". "Mehmet Işık" yields "M" by itself, so only the last row exercises the
  // letter's fallback.
  test.each([
    {
      why: 'a resident shows the flat',
      open: residentAccount({ ad_soyad: 'Mehmet Işık' }),
      initial: 'M',
      line: 'A Blok · Daire 7',
    },
    {
      why: 'a resident without a flat shows the company',
      open: residentAccount({ ad_soyad: 'Ece Tan', daire: '' }),
      initial: 'E',
      line: 'Mavi Yönetim A.Ş.',
    },
    {
      why: 'a manager shows the company',
      open: account({ ad_soyad: 'Şule Kaya' }),
      initial: 'Ş',
      line: 'Mavi Yönetim A.Ş.',
    },
    {
      why: 'a missing name shows "M"',
      open: account({ ad_soyad: undefined, firma_adi: 'Kuzey Yönetim' }),
      initial: 'M',
      line: 'Kuzey Yönetim',
    },
  ])('$why', async ({ open, initial, line }) => {
    await showPanel(open);
    // The match has to be exact: a substring search for "M" would also hit texts such as "Marlevo
    // destek".
    expect(screen.getByText(initial, { exact: true })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('1 erişilebilir hesap')).toBeOnTheScreen();
  });
});

test('privacy opens the server page and support dials the digits of the number', async () => {
  const { bridge } = await showPanel();
  // Each row is read with its subtitle: the support number is part of its name.
  await userEvent.press(
    screen.getByRole('button', { name: 'Gizlilik, Verileriniz ve hesap talepleri' }),
  );
  await userEvent.press(screen.getByRole('button', { name: 'Marlevo destek, +90 850 000 00 00' }));
  // Comparing the whole list also proves that each press opened exactly one address, in this
  // order.
  expect(bridge.urls).toEqual([
    'https://site.example/mobil-uygulamalar/gizlilik',
    'tel:+908500000000',
  ]);
  expect(screen.getByText('+90 850 000 00 00')).toBeOnTheScreen();
});

test('the chooser over the home screen closes after a pick; its exit and back only close it', async () => {
  const { onPick, onLogout } = await showPanel(account(), [account(), residentAccount()]);
  // The pattern is anchored only at the start because the name goes on with the account count.
  await userEvent.press(screen.getByRole('button', { name: /^Daire \/ hesap değiştir, / }));
  expect(await screen.findByText('Hangi hesabı açalım?')).toBeOnTheScreen();
  // `getByRole` throws on several matches, so just one such button is reachable here: the
  // chooser's, which pops the page without touching `onLogout`.
  await userEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
  expect(screen.queryByText('Hangi hesabı açalım?')).toBeNull();
  expect(onLogout).not.toHaveBeenCalled();

  // Its title bar also has the usual back action.
  await userEvent.press(screen.getByRole('button', { name: /^Daire \/ hesap değiştir, / }));
  await userEvent.press(await screen.findByRole('button', { name: 'Geri' }));
  expect(screen.queryByText('Hangi hesabı açalım?')).toBeNull();
  expect(onPick).not.toHaveBeenCalled();

  await userEvent.press(screen.getByRole('button', { name: /^Daire \/ hesap değiştir, / }));
  // The open account is marked; the flat titles a resident's card, the company under it.
  expect(
    await screen.findByRole('button', { name: 'A Blok · Daire 7, Mavi Yönetim A.Ş.' }),
  ).toBeOnTheScreen();
  await userEvent.press(
    await screen.findByRole('button', { name: 'Yönetim hesabı, Mavi Yönetim A.Ş., Açık hesap' }),
  );
  // The page awaits `onPick` before it pops, and pops only while `opener()` still answers true, as
  // it does here with the panel mounted underneath.
  expect(onPick).toHaveBeenCalledWith('y-1');
  expect(screen.queryByText('Hangi hesabı açalım?')).toBeNull();
  expect(screen.getByText('2 erişilebilir hesap')).toBeOnTheScreen();
});

test('a management entry says so even when it carries a flat', async () => {
  // Only the list entry gets the flat, so the panel's own header cannot be the source of the text
  // ruled out below.
  await showPanel(account(), [account({ daire: 'C Blok 3' })]);
  await userEvent.press(screen.getByRole('button', { name: /^Daire \/ hesap değiştir, / }));
  expect(await screen.findByText('Yönetim hesabı')).toBeOnTheScreen();
  expect(screen.queryByText('C Blok 3')).toBeNull();
});

test('the sign-out question answers no when its backdrop is tapped, and yes signs out', async () => {
  const { onLogout } = await showPanel();
  await userEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
  expect(
    await screen.findByText('Bu telefondaki hesabınız güvenli biçimde kapatılır.'),
  ).toBeOnTheScreen();
  // The option lets the query find the backdrop even where it is hidden from accessibility.
  await userEvent.press(screen.getByLabelText('Pencereyi kapat', { includeHiddenElements: true }));
  expect(onLogout).not.toHaveBeenCalled();

  // The panel's button and the question's yes button share one label, so they are told apart by
  // position: the first match opens the question, the last one confirms it.
  await userEvent.press(screen.getAllByRole('button', { name: 'Çıkış yap' })[0]!);
  const yes = await screen.findAllByRole('button', { name: 'Çıkış yap' });
  await userEvent.press(yes[yes.length - 1]!);
  expect(onLogout).toHaveBeenCalledTimes(1);
});

// The case with outer blanks needs the trim before the "+" is looked for; the last case shows that
// a "+" further inside is dropped.
test.each([
  ['+90 850 000 00 00', 'tel:+908500000000'],
  ['+90 (850) 000-00-00', 'tel:+908500000000'],
  ['0850 000 00 00', 'tel:08500000000'],
  [' +90.850/000 00 00 ', 'tel:+908500000000'],
  ['0850 +90 00', 'tel:08509000'],
])('the support number %p dials %p', (written, url) => {
  expect(telUrl(written)).toBe(url);
});

/*
 * Drives the support request form as a resident would: the tests open it from an opener page, fill
 * it in by label and button name, and read both what reached the fake server and what the page
 * handed back. `results` gets one entry when the page closes: true after a request was sent,
 * undefined after leaving. The answer for `talep` is set in the test before it sends, fixed or
 * held open by a promise, so the page can be looked at while the request is on its way.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { Opener } from '../test/opener';
import { watchCalls } from '../test/calls';
import { renderScreen } from '../test/renderScreen';
import { RequestPage } from './RequestPage';

jest.setTimeout(30_000);

/**
 * Waits for the page's heading, so the first query of a test meets a drawn form. It sets no answer
 * for `talep`: a test that sends has to do so first.
 */
async function open() {
  const setup = testApi({ token: 'tok' });
  const results: unknown[] = [];
  const user = userEvent.setup();
  await renderScreen(<Opener results={results} make={() => <RequestPage api={setup.api} />} />);
  await user.press(screen.getByRole('button', { name: 'Aç' }));
  await screen.findByText('Size nasıl yardımcı olabiliriz?');
  return { ...setup, results, user };
}

test('untouched drop-downs send "diger" and "orta"; the title goes untrimmed, an empty description as ""', async () => {
  const { server, results, user } = await open();
  server.on('talep', { body: { success: true } });
  expect(screen.getByRole('combobox', { name: 'Kategori: Diğer' })).toBeOnTheScreen();
  expect(screen.getByRole('combobox', { name: 'Öncelik: Orta' })).toBeOnTheScreen();
  await user.type(screen.getByLabelText('Talep başlığı'), '  Asansör  arızası ');
  await user.press(screen.getByRole('button', { name: 'Talebi gönder' }));
  await waitFor(() => expect(results).toEqual([true]));
  // The two spaces inside the title survive as well as those around it: trimming only decides
  // whether the title is empty.
  expect(server.requests.map((r) => r.body)).toEqual([
    { baslik: '  Asansör  arızası ', aciklama: '', kategori: 'diger', oncelik: 'orta' },
  ]);
  expect(await screen.findByText('Talebiniz yönetiminize iletildi.')).toBeOnTheScreen();
});

test('a title of spaces is refused; after an error every value stays and the button works again', async () => {
  const { server, user } = await open();
  await user.type(screen.getByLabelText('Talep başlığı'), '   ');
  await user.press(screen.getByRole('button', { name: 'Talebi gönder' }));
  expect(screen.getByText('Başlık girin.')).toBeOnTheScreen();
  // Also shows that opening the page asks the server for nothing.
  expect(server.requests).toEqual([]);

  server.on('talep', { status: 500, body: { success: false, message: 'Sunucu hatası.' } });
  // Typing adds to what the field holds, so the three spaces stay in front of "Su" and the title
  // now passes the check.
  await user.type(screen.getByLabelText('Talep başlığı'), 'Su');
  await user.press(screen.getByRole('combobox', { name: 'Kategori: Diğer' }));
  await user.press(await screen.findByRole('option', { name: 'Su / tesisat' }));
  await user.press(screen.getByRole('combobox', { name: 'Öncelik: Orta' }));
  await user.press(await screen.findByRole('option', { name: 'Acil' }));
  await user.type(screen.getByLabelText('Açıklama'), 'Bodrumda sızıntı');
  await user.press(screen.getByRole('button', { name: 'Talebi gönder' }));
  expect(await screen.findByText('Sunucu hatası.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Talebi gönder' })).toBeEnabled();
  expect(screen.getByLabelText('Talep başlığı').props.value).toBe('   Su');
  expect(screen.getByRole('combobox', { name: 'Kategori: Su / tesisat' })).toBeOnTheScreen();
  // The labels picked go out as codes: "Su / tesisat" as tesisat, "Acil" as acil.
  expect(server.requests.at(-1)?.body).toEqual({
    baslik: '   Su',
    aciklama: 'Bodrumda sızıntı',
    kategori: 'tesisat',
    oncelik: 'acil',
  });
});

test('a second press while sending sends nothing more; leaving drops the late answer', async () => {
  const { api, server, results, user } = await open();
  const calls = watchCalls(api);
  const held = deferred<FakeAnswer>();
  server.on('talep', () => held.promise);
  await user.type(screen.getByLabelText('Talep başlığı'), 'Kapı');
  await user.press(screen.getByRole('button', { name: 'Talebi gönder' }));
  // The label changes while the request is pending, so the button has to be looked up by its new
  // name.
  expect(screen.getByRole('button', { name: 'Gönderiliyor…' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Gönderiliyor…' }));
  expect(server.requests).toHaveLength(1);
  // The title typed: leaving asks first.
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  await user.press(await screen.findByRole('button', { name: 'Çık' }));
  // One undefined entry: the page closed without a value, unlike the true that a sent request
  // gives.
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  held.resolve({ body: { success: true } });
  // The late answer handled, nothing of it shows.
  await calls.answered('talep');
  expect(screen.queryByText('Talebiniz yönetiminize iletildi.')).toBeNull();
  // Still one entry: the late success does not pop a second time.
  expect(results).toStrictEqual([undefined]);
});

test('a refused title shows under its field; the screen stays open', async () => {
  const { server, results, user } = await open();
  server.on('talep', {
    status: 422,
    body: { success: false, message: 'Başlık en fazla 200 karakter olabilir.', alan: 'baslik' },
  });
  await user.type(screen.getByLabelText('Talep başlığı'), 'Uzun bir başlık');
  await user.press(screen.getByRole('button', { name: 'Talebi gönder' }));
  expect(await screen.findByText('Başlık en fazla 200 karakter olabilir.')).toBeOnTheScreen();
  // Exactly once: a message put under the field must not come as a notice too.
  expect(screen.getAllByText('Başlık en fazla 200 karakter olabilir.')).toHaveLength(1);
  expect(screen.getByLabelText('Talep başlığı').props['aria-invalid']).toBe(true);
  expect(results).toEqual([]);
});

/*
 * Drives the receipt page through its buttons and fields against a fake server and a fake device
 * bridge, from the opening press to the value the page closes with. Each test starts with the
 * shared opener, which captures the raw multipart bodies and collects the closing values. The
 * tests then choose a file, review it and send it, and compare the form fields that went out.
 * Cancelled picks, refused reports and answers that arrive after leaving are covered too, the late
 * ones by holding a promise open until the page has closed.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { Opener } from '../test/opener';
import { renderScreen } from '../test/renderScreen';
import { ReceiptPage } from './ReceiptPage';

jest.setTimeout(30_000);

/**
 * Twelve base64 characters without padding make nine bytes, which is the "9 bayt" expected on the
 * review.
 */
const pdf = { base64: 'JVBERi0xLjQK', name: 'havale.pdf', mime: 'application/pdf' };
// A PNG signature: enough bytes to draw as a thumbnail's source.
const photo = { base64: 'iVBORw0KGgo=', name: 'IMG_0042.png', mime: 'image/png' };

/** The form fields of a multipart body, in order. */
function fieldsOf(body: Uint8Array): [string, string][] {
  const text = new TextDecoder().decode(body);
  // A part matches only when the blank line directly follows its name, so a part with a file name
  // or a content type in between is left out. The value may be empty, as an unwritten note is, but
  // a value containing a carriage return would not match.
  return [...text.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1]!, m[2]!]);
}

async function open(debt?: RecordMap) {
  const setup = testApi({ token: 'tok' });
  // The fake server reads bodies as JSON; the multipart upload is caught before it.
  const bodies: Uint8Array[] = [];
  // Bound before the replacement below, which calls it; looking up send on the server there would
  // make it call itself forever.
  const send = setup.server.send.bind(setup.server);
  setup.server.send = (request) => {
    if (!request.url.endsWith('/dekont')) return send(request);
    bodies.push(request.body!);
    return send({ ...request, body: undefined });
  };
  // The default answer is a success. A test that needs a refusal or a delay registers its own for
  // the same name after opening.
  setup.server.on('dekont', { body: { success: true, message: 'Alındı.' } });
  // Holds what the page closed with: [true] after a report was accepted, [undefined] after leaving
  // without one, and empty while the page is open.
  const results: unknown[] = [];
  const user = userEvent.setup();
  await renderScreen(
    <Opener results={results} make={() => <ReceiptPage api={setup.api} debt={debt} />} />,
  );
  await user.press(screen.getByRole('button', { name: 'Aç' }));
  await screen.findByText('Dekontunuzu paylaşın');
  const press = (name: string) => user.press(screen.getByRole('button', { name }));
  /** Chooses `file` from the form and waits for its review. */
  const choose = async (file: typeof pdf, button = 'Dekont seç') => {
    // Set before the press, because the press is what asks the bridge for a file. The form never
    // shows a file name, so finding it below means the review is up.
    setup.bridge.nextPick = file;
    await press(button);
    await screen.findByText(file.name);
  };
  return { ...setup, bodies, results, user, press, choose };
}

/**
 * A function rather than a stored element: the review replaces the form, so the field must be
 * looked up again after coming back.
 */
const amountField = () => screen.getByLabelText('Ödenen tutar (₺)');
const noteField = () => screen.getByLabelText('Açıklama (isteğe bağlı)');

// The kind sent follows whether a debt was passed, not whether it has an id: a debt without one is
// still "tekil" with item "0", while no debt at all gives "toplu" with the same "0".
describe.each([
  {
    opener: 'a debt',
    debt: { id: 55, donem: '2026-01', kalan: '350.00' },
    // Shown with a decimal comma, sent untouched as it came.
    amount: '350,00',
    sent: '350.00',
    pill: 'Ocak 2026',
    tur: 'tekil',
    item: '55',
  },
  {
    opener: 'a debt without id or period',
    debt: { kalan: 120 },
    amount: '120',
    sent: '120',
    pill: 'Aidat',
    tur: 'tekil',
    item: '0',
  },
  {
    opener: 'the dashboard',
    debt: undefined,
    amount: '',
    sent: '99,90',
    pill: null,
    tur: 'toplu',
    item: '0',
  },
])('opened from $opener', ({ debt, amount, sent, pill, tur, item }) => {
  test('prefills the amount, reviews the chosen file with it and sends the fields in order', async () => {
    const { bodies, results, user, press, choose } = await open(debt);
    expect(amountField().props.value).toBe(amount);
    if (pill) expect(screen.getByText(pill)).toBeOnTheScreen();
    else expect(screen.queryByText('Aidat')).toBeNull();
    // Only the dashboard case starts empty, and an empty amount would stop the form before the
    // picker.
    if (amount === '') await user.type(amountField(), '99,90');
    await choose(pdf);
    // Nothing goes before "Gönder": the review shows what will.
    expect(bodies).toEqual([]);
    expect(screen.getByText('Bildirimi gözden geçirin')).toBeOnTheScreen();
    expect(screen.getByText('9 bayt')).toBeOnTheScreen();
    expect(screen.getByLabelText('PDF belgesi')).toBeOnTheScreen();
    expect(screen.getByText(`${amount || '99,90'} ₺`)).toBeOnTheScreen();
    expect(screen.getByText('Yok')).toBeOnTheScreen();
    await press('Gönder');
    await waitFor(() => expect(results).toEqual([true]));
    const fields = fieldsOf(bodies[0]!);
    expect(fields.map(([key]) => key)).toEqual([
      'tutar',
      'aciklama',
      'tur',
      'tahakkuk_kalemi_id',
      'request_id',
    ]);
    expect(fields.slice(0, 4)).toEqual([
      ['tutar', sent],
      ['aciklama', ''],
      ['tur', tur],
      ['tahakkuk_kalemi_id', item],
    ]);
    // The identifier is made at the first send, so only its shape can be checked: 48 lowercase
    // hexadecimal digits.
    expect(fields[4]![1]).toMatch(/^[0-9a-f]{48}$/);
  });
});

test('an emptied amount says "Tutar girin." and opens no picker', async () => {
  const { bridge, user, press } = await open({ id: 1, kalan: '10' });
  await user.clear(amountField());
  // Two spaces are not an empty string; the check trims the amount first, so they count as no
  // amount.
  await user.type(amountField(), '  ');
  await press('Dekont seç');
  expect(screen.getByText('Tutar girin.')).toBeOnTheScreen();
  expect(bridge.callsOf('pickDocument')).toEqual([]);
});

test('a cancelled pick is shown as its message and the form stays as typed', async () => {
  const { bridge, bodies, results, user, press, choose } = await open({ id: 9, kalan: '10' });
  await user.type(noteField(), 'Havale');
  bridge.nextPick = null;
  await press('Dekont seç');
  expect(await screen.findByText('Dosya seçimi iptal edildi.')).toBeOnTheScreen();
  expect(noteField().props.value).toBe('Havale');
  expect(bodies).toEqual([]);

  // This second choice also shows that the cancelled one released the page's one-action-at-a-time
  // flag; otherwise the press would do nothing.
  await choose(pdf);
  await press('Gönder');
  await waitFor(() => expect(results).toEqual([true]));
  expect(bridge.callsOf('pickDocument')).toHaveLength(2);
  expect(fieldsOf(bodies[0]!)[1]).toEqual(['aciklama', 'Havale']);
});

test('a photo is reviewed as its thumbnail; another file replaces it, a cancelled choice keeps it', async () => {
  const { bridge, bodies, results, user, press, choose } = await open({ id: 4, kalan: '10' });
  await user.type(noteField(), 'EFT');
  await choose(photo);
  expect(screen.getByLabelText('Seçilen dekont: IMG_0042.png').props.source).toEqual({
    uri: `data:image/png;base64,${photo.base64}`,
  });
  expect(screen.getByText('EFT')).toBeOnTheScreen();

  bridge.nextPick = null;
  await press('Başka dosya seç');
  expect(await screen.findByText('Dosya seçimi iptal edildi.')).toBeOnTheScreen();
  expect(screen.getByText('IMG_0042.png')).toBeOnTheScreen();

  await choose(pdf, 'Başka dosya seç');
  expect(screen.queryByText('IMG_0042.png')).toBeNull();
  await press('Gönder');
  await waitFor(() => expect(results).toEqual([true]));
  // The PDF's bytes went, not the photo's.
  expect(new TextDecoder().decode(bodies[0]).includes('%PDF-1.4')).toBe(true);
});

test('going back from the review keeps what was typed and the chosen file', async () => {
  const { bridge, bodies, results, user, press, choose } = await open({ id: 6, kalan: '500' });
  await user.type(noteField(), 'Kısmi ödeme');
  await choose(pdf);
  // Editing only hides the review. The chosen file stays in the page's state, which is why the
  // button then reads "Devam et" instead of "Dekont seç".
  await press('Tutarı veya açıklamayı düzenle');
  expect(amountField().props.value).toBe('500');
  expect(noteField().props.value).toBe('Kısmi ödeme');
  await user.clear(amountField());
  await user.type(amountField(), '250');
  // The file chosen before goes on to the review again, without another pick.
  await press('Devam et');
  expect(await screen.findByText('250 ₺')).toBeOnTheScreen();
  expect(screen.getByText('havale.pdf')).toBeOnTheScreen();
  await press('Gönder');
  await waitFor(() => expect(results).toEqual([true]));
  expect(bridge.callsOf('pickDocument')).toHaveLength(1);
  expect(fieldsOf(bodies[0]!).slice(0, 2)).toEqual([
    ['tutar', '250'],
    ['aciklama', 'Kısmi ödeme'],
  ]);
});

test('a second press while sending sends nothing more; leaving drops the late answer', async () => {
  const { api, server, bodies, results, press, choose } = await open({ id: 3, kalan: '10' });
  // The spy still calls the real method; it is there to count the uploads and to hand over their
  // promises for the wait at the end.
  const upload = jest.spyOn(api, 'uploadReceipt');
  const held = deferred<FakeAnswer>();
  // Keeps the send pending until the test resolves it, so the disabled buttons and the leaving can
  // be checked in between.
  server.on('dekont', () => held.promise);
  await choose(pdf);
  await press('Gönder');
  await waitFor(() => expect(bodies).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'Gönderiliyor…' })).toBeDisabled();
  await press('Gönderiliyor…');
  expect(screen.getByRole('button', { name: 'Başka dosya seç' })).toBeDisabled();
  expect(upload).toHaveBeenCalledTimes(1);
  // A chosen file is input of its own: leaving asks first.
  await press('Geri');
  await screen.findByText('Değişiklikler kaydedilmedi');
  await press('Çık');
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  held.resolve({ body: { success: true } });
  // The late answer handled, nothing of it shows.
  await act(async () => {
    // Waits for the upload itself to settle. Without it the checks below could pass merely because
    // the answer had not been handled yet.
    await Promise.allSettled(upload.mock.results.map((r) => r.value as Promise<unknown>));
  });
  expect(screen.queryByText('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.')).toBeNull();
  expect(results).toStrictEqual([undefined]);
});

test('a file choice answered after leaving shows nothing', async () => {
  const { api, results, press } = await open({ id: 4, kalan: '10' });
  const held = deferred<null>();
  jest.spyOn(api, 'pickReceipt').mockReturnValueOnce(held.promise);
  await press('Dekont seç');
  // No question comes up here: the prefilled amount does not count as a change and no file has
  // been chosen yet, so the page closes at once.
  await press('Geri');
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  // A cancelled choice would say so on a screen still open.
  await act(async () => {
    held.resolve(null);
    await held.promise;
  });
  expect(screen.queryByText('Dosya seçimi iptal edildi.')).toBeNull();
});

test('a refused report shows the server’s sentence, keeps the review, and a retry is the same report', async () => {
  const { server, bodies, results, user, press, choose } = await open({ id: 7, kalan: '1500.5' });
  server.on('dekont', {
    status: 409,
    body: { success: false, message: 'Bu borç için onay bekleyen bir ödeme bildiriminiz var.' },
  });
  // Shown with a comma, yet the first body below carries "1500.5": an amount equal to the
  // prefilled text is sent in its original form.
  expect(amountField().props.value).toBe('1500,5');
  await user.type(noteField(), 'İkinci havale');
  await choose(pdf);
  await press('Gönder');
  expect(
    await screen.findByText('Bu borç için onay bekleyen bir ödeme bildiriminiz var.'),
  ).toBeOnTheScreen();
  // Enabled again because the failed send has settled; the review and its file are still in place
  // for the retry.
  expect(screen.getByRole('button', { name: 'Gönder' })).toBeEnabled();
  expect(results).toEqual([]);

  // A part of the debt, typed over the prefilled amount, goes as typed.
  server.on('dekont', { body: { success: true } });
  await press('Tutarı veya açıklamayı düzenle');
  expect(noteField().props.value).toBe('İkinci havale');
  await user.clear(amountField());
  await user.type(amountField(), '200,50');
  await press('Devam et');
  await press('Gönder');
  await waitFor(() => expect(results).toEqual([true]));
  // The retry worked: the refusal is not left standing behind the thanks.
  expect(screen.queryByText('Bu borç için onay bekleyen bir ödeme bildiriminiz var.')).toBeNull();
  const sent = bodies.map((body) => fieldsOf(body));
  expect(sent.map((fields) => fields[0])).toEqual([
    ['tutar', '1500.5'],
    ['tutar', '200,50'],
  ]);
  // The fifth field is the request identifier. It is the same in both bodies although the amount
  // changed from 1500.5 to 200,50, so the server can recognise the retry as one report.
  expect(sent[1]![4]).toEqual(sent[0]![4]);
});

/*
 * Renders one list row at a time and checks what a reader would see or hear. The first table pairs
 * a record with texts that must and must not appear, mostly around loosely typed flags and
 * amounts; the second ties a state code to its word and pill colour.
 */
import { screen } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { LosslessNumber } from '../api/json';
import { palette } from '../design/theme';
import { tint } from '../design/tint';
import { renderWithKit } from '../test/render';
import { RecordRow } from './RecordRow';

describe('a row', () => {
  // `dolu` counts only as a real `true`, so 1 reads "Boş", while `aidat_muaf` counts only when its
  // text is '1', so `true` shows nothing. A debt puts `tutar` on the title line and adds "Kalan"
  // only when more than 0 is left. The due date in 2000 is overdue on whatever day the tests run,
  // since the row uses the real date.
  test.each<[string, RecordMap, string[], (string | RegExp)[]]>([
    // kind, record, texts shown, texts absent
    ['bolumler', { no: 1, dolu: true }, ['Daire 1', 'Dolu'], ['Boş', 'Aidattan muaf']],
    ['bolumler', { no: 2, dolu: 1 }, ['Boş'], ['Dolu']],
    ['bolumler', { no: 3, aidat_muaf: '1' }, ['Aidattan muaf'], []],
    ['bolumler', { no: 4, aidat_muaf: new LosslessNumber('1') }, ['Aidattan muaf'], []],
    ['bolumler', { no: 5, aidat_muaf: true }, [], ['Aidattan muaf']],
    // A flat never shows its durum.
    ['bolumler', { no: 6, durum: 'acik' }, [], ['acik']],
    ['bloklar', { ad: 'A Blok' }, ['0 dolu · 0 boş / 0 daire'], []],
    [
      'bloklar',
      { ad: 'B', dolu_sayisi: 18, bos_sayisi: 2, bb_sayisi: 20, durum: 'aktif' },
      ['18 dolu · 2 boş / 20 daire', 'aktif'],
      [],
    ],
    ['talepler', { baslik: 'Asansör', durum: 'kapandi' }, ['Kapandı'], ['kapandi']],
    // A debt shows its amount, what is left and its state.
    [
      'borclar',
      { kalan: new LosslessNumber('1250.5'), tutar: 2000 },
      ['2.000,00 ₺', 'Kalan 1.250,50 ₺', 'Kısmen ödendi'],
      [],
    ],
    ['borclar', { kalan: 0, tutar: 2000 }, ['2.000,00 ₺', 'Ödendi'], [/^Kalan/]],
    [
      'borclar',
      { kalan: 800, tutar: 800, son_odeme_tarihi: '2000-01-31' },
      ['Gecikti', 'Kalan 800,00 ₺'],
      [],
    ],
    ['duyurular', { baslik: 'Su', created_at: '2026-12-01' }, ['01.12.2026'], []],
    ['odemeler', { tutar: '-15' }, ['-15,00 ₺'], []],
  ])('%s %j', async (kind, record, shown, absent) => {
    await renderWithKit(<RecordRow kind={kind} record={record} onOpen={() => undefined} />);
    // A string has to match a text's whole trimmed content, so the blanks the row appends do not
    // matter.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('without an amount it shows a chevron; without a tap handler it is no button', async () => {
    await renderWithKit(<RecordRow kind="odemeler" record={{ sakin_ad: 'Can' }} />);
    expect(screen.queryByText(/₺/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The exact label also shows that empty parts add no commas to the name.
    expect(screen.getByLabelText('Can')).toBeOnTheScreen();
  });
});

describe('a state reads as a Turkish word, coloured by what it means', () => {
  test.each<[string, string, string, string]>([
    // kind, durum as sent, word shown, colour
    ['odemeler', 'onaylandi', 'Onaylandı', palette.positive],
    ['odemeler', 'bekliyor', 'Bekliyor', palette.attention],
    ['odemeler', 'reddedildi', 'Reddedildi', palette.error],
    ['talepler', 'yeni', 'Yeni', palette.brand],
    ['talepler', 'islemde', 'İşlemde', palette.attention],
    ['talepler', 'kapandi', 'Kapandı', palette.positive],
    // A code the app does not know is shown as sent, in brand blue.
    ['talepler', 'askida', 'askida', palette.brand],
  ])('%s %s → %s', async (kind, durum, word, colour) => {
    await renderWithKit(<RecordRow kind={kind} record={{ durum }} />);
    // The tint sits on the direct parent of the word, so a wrapper added between them would break
    // this check.
    const pill = screen.getByText(word).parent;
    expect(pill).toHaveStyle({ backgroundColor: tint(colour, 0.09) });
  });
});

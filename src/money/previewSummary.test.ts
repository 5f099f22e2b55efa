/*
 * Checks the summary lines shown with a preview: which period, due date and scope an entry yields.
 * Entries start as a single-period one for January 2026, and each test changes only the mode, end
 * or place it is about.
 */
import { initialValues, type FinanceValues } from './financeData';
import type { ReferenceLists } from '../references/references';
import { previewSummary, scopeOf } from './previewSummary';

// Plain numbers where an answer read from the wire holds lossless ones: the readers take both.
const refs = {
  siteler: [{ id: 3, ad: 'Mavi Kent' }],
  bloklar: [{ id: 10, ad: 'A', site_id: 3, site_adi: 'Mavi Kent' }],
  bolumler: [{ id: 41, no: '7', blok_adi: 'A' }],
} as object as ReferenceLists;

const values = (more: Partial<FinanceValues> = {}): FinanceValues => ({
  ...initialValues(new Date(2026, 0, 17)),
  amount: '500',
  note: 'Devir',
  ...more,
});

test('a monthly past debt over several months names its range and when each falls due', () => {
  // The range needs all three: past debt, mode 'aylik', and a start and end in different months.
  const lines = previewSummary(
    'gecmis',
    values({ mod: 'aylik', end: new Date(2026, 2, 1) }),
    refs,
    { ad_soyad: 'Can Demir' },
  );
  // An exact match also fixes the line order and shows that "Dağıtım", filled only for dues, is
  // dropped.
  expect(lines).toEqual([
    { label: 'İşlem', value: 'Geçmiş borçlandırma' },
    { label: 'Dönem', value: 'Ocak 2026 – Mart 2026' },
    { label: 'Kapsam', value: 'Can Demir' },
    { label: 'Açıklama', value: 'Devir' },
    { label: 'Son ödeme', value: '31.01.2026 – 31.03.2026, her ayın son günü' },
  ]);
});

// The end still says March, but mode 'tek' makes both lines use the start alone.
test('a single past debt ignores an end left from the monthly mode', () => {
  const lines = previewSummary('gecmis', values({ end: new Date(2026, 2, 1) }), refs);
  expect(lines.find((l) => l.label === 'Dönem')?.value).toBe('Ocak 2026');
  expect(lines.find((l) => l.label === 'Son ödeme')?.value).toBe('31.01.2026');
});

// With no site chosen every block is searched, so block 10 is still found.
test.each<[string, Partial<FinanceValues>, string]>([
  ['a block chosen without a site', { blokId: '10' }, 'Mavi Kent / A'],
  ['a site alone', { siteId: '3' }, 'Mavi Kent'],
  ['nothing chosen', {}, 'Tüm siteler'],
])('the dues scope of %s reads %p', (_, chosen, scope) => {
  expect(scopeOf('aidat', values(chosen), refs)).toBe(scope);
});

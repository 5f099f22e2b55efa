/*
 * Checks what a notice's data opens for a resident and for a manager. Each row of one table goes
 * through noticeTarget, and the whole result is compared with a target built by detail() or with
 * the shared debts tab.
 */
import { LosslessNumber } from '../api/json';
import { noticeTarget } from './noticeTarget';

const detail = (kind: string, id: number, tab: string | null) => ({ to: 'detail', kind, id, tab });
const debts = { to: 'tab', tab: 'aidatlarim' };

// Ids that cannot be used count as none: '4a' and '0' fail the digits pattern, and
// '99999999999999999999' passes it but is no safe integer, so those resident rows end on the debts
// tab.
test.each([
  // who, the notice's data, what it opens
  [
    'resident',
    { kayit_tur: 'odemeler', kayit_id: 9, kalem_id: 41 },
    detail('odemeler', 9, 'aidatlarim'),
  ],
  ['resident', { kayit_tur: 'talepler', kayit_id: '12' }, detail('talepler', 12, 'taleplerim')],
  [
    'resident',
    { kayit_tur: 'duyurular', kayit_id: new LosslessNumber('5') },
    detail('duyurular', 5, 'duyurular'),
  ],
  ['manager', { kayit_tur: 'odemeler', kayit_id: 9 }, detail('odemeler', 9, null)],
  ['manager', { kayit_tur: 'aidatlar', kayit_id: 3 }, detail('aidatlar', 3, null)],
  // Cancelled dues: the resident reads their debts, no record of the run.
  ['resident', { kayit_tur: 'aidatlar', kayit_id: 3 }, debts],
  ['resident', { kalem_id: '41' }, detail('borclar', 41, 'aidatlarim')],
  [
    'resident',
    { kayit_tur: 'bolumler', kayit_id: 2, kalem_id: 41 },
    detail('borclar', 41, 'aidatlarim'),
  ],
  ['resident', { kayit_tur: 'talepler', kayit_id: '4a', kalem_id: '0' }, debts],
  ['resident', { kalem_id: '99999999999999999999' }, debts],
  ['resident', {}, debts],
  ['manager', { kalem_id: 41 }, { to: 'nothing' }],
  ['manager', { kayit_tur: 'talepler', kayit_id: -4 }, { to: 'nothing' }],
] as const)('a %s, %j → %j', (who, data, target) => {
  expect(noticeTarget(data, who === 'manager')).toEqual(target);
});

/*
 * Runs the pure decisions behind a list's rows and its create button through tables of inputs and
 * expected results, with no rendering or server. Permission values and ids appear as plain
 * numbers, text and LosslessNumber, because the functions must cope with each form. canAdd and
 * idOf return plain values compared with toBe; openTarget and addTarget build a new object per
 * call, so those need toEqual.
 */
import { LosslessNumber } from '../api/json';
import { addTarget, canAdd, idOf, openTarget } from './recordQuery';

describe('canAdd', () => {
  // Creating bolumler is governed by the siteler area, so this one map serves those rows. It has a
  // key even when ekleme is 0, which keeps the empty-map grant out of play.
  const area = (ekleme: unknown) => ({ siteler: { ekleme } });
  // A kind with no permission area stays false for a manager even with an empty map. With {
  // duyurular: null } the entry grants nothing, yet the map still counts as non-empty, so the
  // result is false.
  test.each([
    // manager, kind, permissions, expected
    [true, 'bolumler', area(1), true],
    [true, 'bolumler', area(new LosslessNumber('1')), true],
    [true, 'bolumler', area(0), false],
    [true, 'bolumler', area('1'), false],
    [true, 'bolumler', area(true), false],
    [true, 'bolumler', { malikler: { ekleme: 1 } }, false],
    [true, 'bolumler', {}, true],
    [true, 'siteler', {}, true],
    [true, 'kiracilar', { malikler: { ekleme: 1 } }, true],
    [true, 'giderler', { finans: { ekleme: 1 } }, true],
    [true, 'tahsilatlar', { finans: { ekleme: 1 } }, false],
    [true, 'tahsilatlar', { tahsilat: { ekleme: 1 } }, true],
    [true, 'duyurular', { duyurular: null }, false],
    [true, 'talepler', {}, false],
    [true, 'aidatlar', {}, false],
    [true, 'odemeler', {}, false],
    [true, 'borclar', {}, false],
    [false, 'talepler', {}, true],
    [false, 'duyurular', {}, false],
    [false, 'borclar', {}, false],
    [false, 'bolumler', area(1), false],
  ])('manager %s, %s, %j → %s', (manager, kind, permissions, expected) => {
    expect(canAdd(kind, manager, permissions)).toBe(expected);
  });
});

describe('openTarget', () => {
  // A missing id does not block a detail: borclar with {} still opens, with id 0.
  test.each([
    ['duyurular', false, { id: 4 }, { to: 'announcement' }],
    ['duyurular', true, { id: 4 }, { to: 'detail', kind: 'duyurular', id: 4 }],
    ['odemeler', false, { id: 4 }, { to: 'nothing' }],
    ['odemeler', true, { id: 4 }, { to: 'detail', kind: 'odemeler', id: 4 }],
    ['bildirimler', false, { id: 9, kalem_id: '317' }, { to: 'detail', kind: 'borclar', id: 317 }],
    // A notice opens the record it tells of before the debt it names.
    [
      'bildirimler',
      false,
      { id: 9, kalem_id: 317, kayit_tur: 'odemeler', kayit_id: new LosslessNumber('88') },
      { to: 'detail', kind: 'odemeler', id: 88 },
    ],
    [
      'bildirimler',
      true,
      { id: 9, kayit_tur: 'talepler', kayit_id: 5 },
      { to: 'detail', kind: 'talepler', id: 5 },
    ],
    // Cancelled dues leave a resident nothing to open; a manager has no debts of their own.
    ['bildirimler', false, { id: 9, kayit_tur: 'aidatlar', kayit_id: 3 }, { to: 'nothing' }],
    ['bildirimler', true, { id: 9, kalem_id: 317 }, { to: 'nothing' }],
    [
      'bolumler',
      true,
      { id: new LosslessNumber('41') },
      { to: 'detail', kind: 'bolumler', id: 41 },
    ],
    ['borclar', false, {}, { to: 'detail', kind: 'borclar', id: 0 }],
  ])('%s, manager %s, %j', (kind, manager, record, target) => {
    expect(openTarget(kind, manager, record)).toEqual(target);
  });
});

// Twenty nines pass the digit pattern but exceed the safe integer range, so they give 0 rather
// than a rounded id.
test.each([
  [{ id: '12' }, 12],
  [{ id: ' 12 ' }, 12],
  [{ id: null }, 0],
  [{ id: '12a' }, 0],
  [{ id: 1.5 }, 0],
  [{ id: '99999999999999999999' }, 0],
])('idOf %j → %d', (record, id) => {
  expect(idOf(record, 'id')).toBe(id);
});

// Kinds without a branch of their own fall through to the form and keep their name.
test.each([
  ['talepler', { to: 'request' }],
  ['giderler', { to: 'finance', kind: 'gider' }],
  ['tahsilatlar', { to: 'finance', kind: 'tahsilat' }],
  ['bolumler', { to: 'form', kind: 'bolumler' }],
  ['duyurular', { to: 'form', kind: 'duyurular' }],
])('addTarget %s', (kind, target) => {
  expect(addTarget(kind)).toEqual(target);
});

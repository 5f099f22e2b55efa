/*
 * Draws the four filter controls of the action history and reports each change to the parent at
 * once. The typed day texts and the chosen action and person are held here, while the parent
 * receives a complete filter, or null as long as either day text is invalid. The value passed in
 * only seeds that state on mount, so a later change to it does not reach the fields.
 */
import { useState } from 'react';

import { DropDown, type Option } from '../design/DropDown';
import { Field } from '../design/Field';
import { dateEntry, dateText } from '../format/dates';

// İşlem geçmişi's own filters: the person, the kind of action and a range of days.

export const actionChoices: readonly Option[] = [
  { value: '', label: 'Tüm işlemler' },
  { value: 'aidat_olusturuldu', label: 'Aidat oluşturuldu' },
  { value: 'aidat_iptal', label: 'Aidat iptal edildi' },
  { value: 'gecmis_borc', label: 'Geçmiş borç' },
  { value: 'tahsilat', label: 'Tahsilat' },
  { value: 'gider', label: 'Gider' },
  { value: 'odeme_onay', label: 'Ödeme onayı' },
  { value: 'odeme_red', label: 'Ödeme reddi' },
  { value: 'talep_durum', label: 'Talep durumu' },
  { value: 'kayit', label: 'Kayıt' },
  { value: 'hatirlatma', label: 'Hatırlatma' },
];

const noDayText = 'Tarihleri GG.AA.YYYY biçiminde, takvimde olan bir gün olarak girin.';

export type HistoryFilter = { islem: string; yoneticiId: string; baslangic: string; bitis: string };

type Props = {
  value: HistoryFilter;
  /** The people the list names so far, to choose one. */
  people: readonly Option[];
  /** Called with the filter as chosen, or null while a day typed is no day. */
  onChange: (filter: HistoryFilter | null) => void;
};

export function HistoryFilters({ value, people, onChange }: Props) {
  // The raw text is kept apart from the parsed day, so a half-typed date stays in the field as
  // typed.
  const [from, setFrom] = useState(dateText(value.baslangic));
  const [to, setTo] = useState(dateText(value.bitis));
  const [chosen, setChosen] = useState(value);
  const fromDay = dateEntry(from);
  const toDay = dateEntry(to);
  // A menu choice uses the days parsed in this render. The text handlers must pass their new day
  // themselves, since the state they have just set is not readable until the next render.
  const update = (next: Partial<HistoryFilter>, days = { from: fromDay, to: toDay }) => {
    const filter = { ...chosen, ...next };
    // Stored even when null is reported: with 31.02.2027 typed, choosing person 8 reports null,
    // but correcting the day then sends yoneticiId 8 along with it.
    setChosen(filter);
    onChange(
      days.from === null || days.to === null
        ? null
        : { ...filter, baslangic: days.from, bitis: days.to },
    );
  };
  return (
    <>
      <DropDown
        label="İşlem"
        value={chosen.islem}
        options={actionChoices}
        onChange={(islem) => update({ islem })}
      />
      <DropDown
        label="Kişi"
        value={chosen.yoneticiId}
        options={[{ value: '', label: 'Tüm kişiler' }, ...people]}
        onChange={(yoneticiId) => update({ yoneticiId })}
      />
      <Field
        label="Başlangıç tarihi (GG.AA.YYYY)"
        value={from}
        errorText={fromDay === null ? noDayText : null}
        onChangeText={(text) => {
          setFrom(text);
          // The empty change keeps the action and person as they are; only the day differs.
          update({}, { from: dateEntry(text), to: toDay });
        }}
      />
      <Field
        label="Bitiş tarihi (GG.AA.YYYY)"
        value={to}
        errorText={toDay === null ? noDayText : null}
        onChangeText={(text) => {
          setTo(text);
          update({}, { from: fromDay, to: dateEntry(text) });
        }}
      />
    </>
  );
}

import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { Heading } from '../design/Heading';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { Sheet } from '../design/Overlay';
import { palette } from '../design/theme';
import { str } from '../format/values';
import { DropDown, type Option } from '../design/DropDown';
import { blocksOf, idText, sitesOf } from '../references/references';
import type { References } from '../references/useReferences';
import { HistoryFilters, type HistoryFilter } from './HistoryFilters';

/** The list's site, block and flat number filters, its state and age; empty texts filter nothing. */
export type ListFilter = {
  siteId: string;
  blokId: string;
  no: string;
  durum?: string;
  yas?: string;
  /** İşlem geçmişi: the action, the person and a range of days (YYYY-MM-DD). */
  islem?: string;
  yoneticiId?: string;
  baslangic?: string;
  bitis?: string;
};

type Props = {
  references: References;
  filter: ListFilter;
  /** Which parts the sheet offers: place (site, block, flat number), state, age. */
  parts?: {
    places: boolean;
    flatNo: boolean;
    states: readonly Option[];
    ages: readonly Option[];
    /** İşlem geçmişi's filters, with the people to choose from. */
    history?: readonly Option[];
  };
  /** The phone's "Sırala" choice: the sort's value and its choices; none hides it. */
  sort?: { value: string; choices: readonly Option[] };
  /** The chosen filters (apply or clear) and sort value, or null when the sheet was dismissed. */
  onClose: (filter: ListFilter | null, sort?: string) => void;
  /** Shows the sheet again (Forward in the browser after Back closed it). */
  onReopen?: () => void;
};

/** The filter sheet of a record list; shown while mounted, on working copies of the filters. */
export function FilterSheet({
  references: { refs, state, retry },
  filter,
  parts = placesOnly,
  sort,
  onClose,
  onReopen,
}: Props) {
  const [siteId, setSiteId] = useState(filter.siteId);
  const [blokId, setBlokId] = useState(filter.blokId);
  const [no, setNo] = useState(filter.no);
  const [durum, setDurum] = useState(filter.durum ?? '');
  const [yas, setYas] = useState(filter.yas ?? '');
  const [order, setOrder] = useState(sort?.value ?? '');
  const [history, setHistory] = useState<HistoryFilter | null>({
    islem: filter.islem ?? '',
    yoneticiId: filter.yoneticiId ?? '',
    baslangic: filter.baslangic ?? '',
    bitis: filter.bitis ?? '',
  });
  // Only the parts the list has are sent, so a list never asks for a key it does not take.
  const chosen = (clear: boolean): ListFilter => {
    const out: ListFilter = clear
      ? { siteId: '', blokId: '', no: '' }
      : { siteId, blokId, no: parts.flatNo ? no.trim() : '' };
    if (parts.states.length > 0) out.durum = clear ? '' : durum;
    if (parts.ages.length > 0) out.yas = clear ? '' : yas;
    if (parts.history !== undefined && history !== null) {
      const h = clear ? { islem: '', yoneticiId: '', baslangic: '', bitis: '' } : history;
      Object.assign(out, h);
    }
    return out;
  };
  const { height } = useWindowDimensions();

  const sites: Option[] = [
    { value: '', label: 'Tüm siteler' },
    ...sitesOf(refs).map((s) => ({ value: idText(s.id), label: str(s.ad) })),
  ];
  const blocks: Option[] = [
    { value: '', label: 'Tüm bloklar' },
    ...blocksOf(refs, siteId).map((b) => ({
      value: idText(b.id),
      label: `${str(b.site_adi)} / ${str(b.ad)}`,
    })),
  ];

  return (
    <Sheet visible label="Listeyi filtrele" onDismiss={() => onClose(null)} onReopen={onReopen}>
      <ScrollView
        style={{ maxHeight: height * 0.85 }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Heading level={2} variant="titleLarge" style={styles.heading}>
          Listeyi filtrele
        </Heading>
        {sort !== undefined && sort.choices.length > 0 ? (
          <DropDown label="Sırala" value={order} options={sort.choices} onChange={setOrder} />
        ) : null}
        {parts.states.length > 0 ? (
          <DropDown label="Durum" value={durum} options={parts.states} onChange={setDurum} />
        ) : null}
        {parts.ages.length > 0 ? (
          <DropDown label="Gecikme" value={yas} options={parts.ages} onChange={setYas} />
        ) : null}
        {parts.history !== undefined ? (
          <HistoryFilters
            value={{
              islem: filter.islem ?? '',
              yoneticiId: filter.yoneticiId ?? '',
              baslangic: filter.baslangic ?? '',
              bitis: filter.bitis ?? '',
            }}
            people={parts.history}
            onChange={setHistory}
          />
        ) : null}
        {parts.places ? (
          <>
            <DropDown
              label="Site"
              value={siteId}
              options={sites}
              listState={state}
              onRetry={retry}
              onChange={(value) => {
                setSiteId(value);
                setBlokId('');
              }}
            />
            {/* A new drop-down per site, so a new site also clears the shown block. */}
            <DropDown
              key={siteId}
              label="Blok"
              value={blokId}
              options={blocks}
              listState={state}
              onRetry={retry}
              onChange={setBlokId}
            />
            {parts.flatNo ? (
              <Field
                label="Daire numarası"
                icon="door_front_door_outlined"
                value={no}
                onChangeText={setNo}
                returnKeyType="done"
              />
            ) : null}
          </>
        ) : null}
        <MainButton
          disabled={parts.history !== undefined && history === null}
          onPress={() => onClose(chosen(false), order)}
        >
          Filtreleri uygula
        </MainButton>
        <Button
          mode="text"
          accessibilityLabel="Filtreleri temizle"
          textColor={palette.brandDeep}
          onPress={() => onClose(chosen(true), '')}
        >
          Filtreleri temizle
        </Button>
      </ScrollView>
    </Sheet>
  );
}

const placesOnly = { places: true, flatNo: true, states: [], ages: [] };

const styles = StyleSheet.create({
  content: { gap: 14, paddingBottom: 4 },
  heading: { color: palette.ink, marginBottom: 4 },
});

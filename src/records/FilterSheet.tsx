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

/** The list's site, block and flat number filters; empty texts filter nothing. */
export type ListFilter = { siteId: string; blokId: string; no: string };

type Props = {
  references: References;
  filter: ListFilter;
  /** The chosen filters (apply or clear), or null when the sheet was dismissed. */
  onClose: (filter: ListFilter | null) => void;
  /** Shows the sheet again (Forward in the browser after Back closed it). */
  onReopen?: () => void;
};

/** The filter sheet of a record list; shown while mounted, on working copies of the filters. */
export function FilterSheet({
  references: { refs, state, retry },
  filter,
  onClose,
  onReopen,
}: Props) {
  const [siteId, setSiteId] = useState(filter.siteId);
  const [blokId, setBlokId] = useState(filter.blokId);
  const [no, setNo] = useState(filter.no);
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
        <Field
          label="Daire numarası"
          icon="door_front_door_outlined"
          value={no}
          onChangeText={setNo}
          returnKeyType="done"
        />
        <MainButton onPress={() => onClose({ siteId, blokId, no: no.trim() })}>
          Filtreleri uygula
        </MainButton>
        <Button
          mode="text"
          accessibilityLabel="Filtreleri temizle"
          textColor={palette.brandDeep}
          onPress={() => onClose({ siteId: '', blokId: '', no: '' })}
        >
          Filtreleri temizle
        </Button>
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14, paddingBottom: 4 },
  heading: { color: palette.ink, marginBottom: 4 },
});

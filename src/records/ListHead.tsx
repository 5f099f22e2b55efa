import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { glyphOf } from '../design/icons';
import { Field } from '../design/Field';
import { mutedText } from '../design/look';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';
import { OverdueLine } from './DetailFields';
import { FilterButton } from './FilterButton';

type Props = {
  kind: string;
  search: string;
  onSearch: (text: string) => void;
  onClear: () => void;
  /** Shows the filter button, which calls `onFilters`; coloured while a filter is set. */
  filterable: boolean;
  filtered: boolean;
  onFilters: () => void;
  /** The count line's total; none hides the line (while a first page loads). */
  total: number | undefined;
  /** The applied flat number, shown as a badge when set. */
  no: string;
  /** What of the listed debts is overdue; shown on top when more than nothing. */
  overdue?: number | null;
  /** The filter button's name, when the sheet holds more or other than the place. */
  filterHint?: string;
  /** Beside the count line: the list's own actions (Dışa aktar). */
  actions?: ReactNode;
};

/** The head of a record list: the search field, the filter button and the count line. */
export const ListHead = memo(function ListHead({
  kind,
  search,
  onSearch,
  onClear,
  filterable,
  filtered,
  onFilters,
  total,
  no,
  overdue,
  filterHint,
  actions,
}: Props) {
  return (
    <>
      <View style={styles.searchRow}>
        <Field
          label={
            kind === 'malikler' || kind === 'kiracilar' ? 'Ad, TC veya daire ara' : 'Listede ara'
          }
          icon="search_rounded"
          value={search}
          onChangeText={onSearch}
          style={styles.search}
          returnKeyType="search"
          right={
            search !== '' ? (
              <TextInput.Icon
                icon={glyphOf('close_rounded')}
                accessibilityLabel="Aramayı temizle"
                onPress={onClear}
              />
            ) : undefined
          }
        />
        {filterable ? (
          <FilterButton filtered={filtered} onPress={onFilters} hint={filterHint} />
        ) : null}
      </View>
      {overdue !== undefined && overdue !== null && overdue > 0 ? (
        <OverdueLine amount={overdue} />
      ) : null}
      {total !== undefined ? (
        <View style={styles.countRow}>
          <Text variant="bodySmall" style={mutedText}>{`${total} kayıt`}</Text>
          {no !== '' ? <StatusPill label={`Daire ${no}`} color={palette.brand} /> : null}
          {actions}
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { flex: 1 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 30,
    paddingVertical: 6,
  },
});

import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { glyphOf } from '../design/icons';
import { Field } from '../design/Field';
import { mutedText } from '../design/look';
import { OverdueLine } from './DetailFields';
import { FilterButton } from './FilterButton';
import { FilterChips } from './FilterChips';
import type { FilterChip } from './appliedFilters';

type SearchProps = {
  kind: string;
  search: string;
  onSearch: (text: string) => void;
  onClear: () => void;
  /** The search field's id, where focus goes once the last filter chip is removed. */
  searchId: string;
  /** Shows the filter button, which calls `onFilters`; coloured while a filter is set. */
  filterable: boolean;
  filtered: boolean;
  onFilters: () => void;
  /** The filter button's name, when the sheet holds more or other than the place. */
  filterHint?: string;
  /** After the filter button: the list's own controls at a desk (Yenile, Yeni kayıt). */
  actions?: ReactNode;
};

/** A record list's search field and filter button, and at a desk the list's actions after them. */
export const SearchBar = memo(function SearchBar({
  kind,
  search,
  onSearch,
  onClear,
  searchId,
  filterable,
  filtered,
  onFilters,
  filterHint,
  actions,
}: SearchProps) {
  return (
    <View style={styles.searchRow}>
      <Field
        label={
          kind === 'malikler' || kind === 'kiracilar' ? 'Ad, TC veya daire ara' : 'Listede ara'
        }
        icon="search_rounded"
        value={search}
        onChangeText={onSearch}
        style={styles.search}
        nativeID={searchId}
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
      {actions}
    </View>
  );
});

type HeadProps = {
  /** The applied filters, each removable. */
  chips: readonly FilterChip[];
  onRemoveChip: (chip: FilterChip) => void;
  chipId: (key: string) => string;
  searchId: string;
  /** The count line's total; none hides the line (while a first page loads, or failed). */
  total: number | undefined;
  /** What of the listed debts is overdue; shown on top when more than nothing. */
  overdue?: number | null;
  /**
   * Beside the count line: the list's own actions on the phone (Dışa aktar; in a browser
   * Yenile; in a narrow window Yeni kayıt). They stay while the count is hidden.
   */
  actions?: ReactNode;
};

/** What stands under a list's search: the applied filters, the overdue total and the count line. */
export const ListHead = memo(function ListHead({
  chips,
  onRemoveChip,
  chipId,
  searchId,
  total,
  overdue,
  actions,
}: HeadProps) {
  return (
    <>
      <FilterChips chips={chips} onRemove={onRemoveChip} chipId={chipId} searchId={searchId} />
      {overdue !== undefined && overdue !== null && overdue > 0 ? (
        <View style={styles.overdue}>
          <OverdueLine amount={overdue} />
        </View>
      ) : null}
      {total !== undefined || actions !== undefined ? (
        <View style={styles.countRow}>
          {total !== undefined ? (
            <Text variant="bodySmall" style={mutedText}>{`${total} kayıt`}</Text>
          ) : null}
          {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  // Over the chips and the count line after it, which its controls' hints may reach.
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, zIndex: 1 },
  search: { flex: 1 },
  // Apart from the search above it.
  overdue: { marginTop: 8 },
  countRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    minHeight: 30,
    paddingVertical: 6,
  },
  // Pushed to the right end, and onto a line of their own when the count leaves no room.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    maxWidth: '100%',
    marginLeft: 'auto',
  },
});

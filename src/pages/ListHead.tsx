/*
 * Draws the row above a record list: a search field, an optional filter button and an optional
 * line with the record count. It keeps no state: the text, the filter flag and the count come in
 * as props, while typing, clearing and pressing the filter go out through callbacks. Leaving out
 * `filters` or `count` removes that part.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import { glyphOf } from '../design/icons';
import { Field, mutedText } from '../design/look';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';

type Props = {
  /**
   * Only picks the search label: 'malikler' and 'kiracilar' get the longer one, any other kind the
   * general one.
   */
  kind: string;
  /**
   * The clear icon appears as soon as this is not '', so a single space already brings it up.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * The clear icon calls this and not `onSearch('')`, so the parent has to empty `search` itself.
   */
  onClear: () => void;
  /** Shows the filter button, coloured while a filter is set. */
  filters?: { set: boolean; onPress: () => void };
  /** The count line; hidden while a first page loads. */
  count?: { total: number; no: string };
};

/** The head of a record list: the search field, the filter button and the count line. */
export function ListHead({ kind, search, onSearch, onClear, filters, count }: Props) {
  // A `count` with total 0 still renders, as '0 kayıt', since the object is what is tested; a `no`
  // of '' drops only the pill.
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
        {filters ? (
          <Tooltip title="Site / blok / daire filtresi">
            <IconButton
              mode="contained-tonal"
              icon={glyphOf('tune_rounded')}
              iconColor={filters.set ? palette.brand : palette.ink}
              size={26}
              accessibilityLabel="Site / blok / daire filtresi"
              onPress={filters.onPress}
            />
          </Tooltip>
        ) : null}
      </View>
      {count ? (
        <View style={styles.countRow}>
          <Text variant="bodySmall" style={mutedText}>{`${count.total} kayıt`}</Text>
          {count.no !== '' ? (
            <StatusPill label={`Daire ${count.no}`} color={palette.brand} />
          ) : null}
        </View>
      ) : null}
    </>
  );
}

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

/*
 * Turns a resident's debt rows into statement buttons. The rows are first reduced to distinct
 * flats, then each flat gets a button that pushes its statement screen onto the navigator. The
 * buttons follow the rows passed in, so a flat shows up once one of its debts is among them.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { glyphOf } from '../design/icons';
import { palette } from '../design/theme';
import { useOpeners } from '../navigation/openers';
import { useNavigator } from '../navigation/stack';
import { flatText } from './deskColumns';
import { idOf } from './recordQuery';

/** The flats a resident's debts name, once each, in the order they come. */
export function flatsOf(items: readonly RecordMap[]): { id: number; name: string }[] {
  const seen = new Map<number, string>();
  for (const item of items) {
    const id = idOf(item, 'bagimsiz_bolum_id');
    // The first row of a flat gives its name, and ids of 0 or less are skipped: ids 5, 0, 5, 2
    // yield flats 5 and 2.
    if (id > 0 && !seen.has(id)) seen.set(id, flatText(item));
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}

/** Aidatlarım's "Hesap ekstresi", one per flat the resident holds. */
export function StatementLinks({ api, items }: { api: Api; items: readonly RecordMap[] }) {
  const navigator = useNavigator();
  const openers = useOpeners();
  const flats = flatsOf(items);
  // Returns only after both hooks have run, so their order holds when rows arrive later.
  if (flats.length === 0) return null;
  return (
    <View style={styles.row}>
      {flats.map((flat) => {
        const label = flats.length === 1 ? 'Hesap ekstresi' : `Hesap ekstresi: ${flat.name}`;
        return (
          <Button
            key={flat.id}
            mode="outlined"
            icon={glyphOf('receipt_long_outlined')}
            textColor={palette.brandDeep}
            accessibilityLabel={label}
            onPress={() => void navigator.push(openers.statement({ api, flatId: flat.id }))}
          >
            {label}
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });

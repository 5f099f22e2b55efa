/*
 * Draws management's tools as a scrolling column of cards from two constant lists, the second
 * added only when `useBooks` says so. A tap goes through `open`, which either pushes the dues
 * screen or hands the entry's kind and title to the caller's `showList`. The panel keeps no state
 * of its own and loads no records itself; `api` is only passed on to the hook and the pushed
 * screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Api } from '../api/api';
import { useBooks } from '../references/useBooks';
import { column, columnGutter } from '../design/layout';
import { Heading } from '../design/Heading';
import { IconTile } from '../design/IconTile';
import { Icon, type IconName } from '../design/icons';
import { PlainCard } from '../design/PlainCard';
import { wordGap } from '../design/look';
import { palette } from '../design/theme';
import { useNavigator } from '../navigation/stack';
import { useOpeners } from '../navigation/openers';

type Props = {
  api: Api;
  /**
   * The caller decides how a kind is shown; the panel passes only the kind and the title, and
   * ignores when the promise settles.
   */
  showList: (kind: string, title: string) => Promise<void>;
};

type Entry = {
  /**
   * Used three ways: as the card's heading, as the title of the opened list and as the React key.
   * Titles must therefore stay unique across both lists, or two cards would share a key.
   */
  title: string;
  subtitle: string;
  icon: IconName;
  /** A record kind to list under the entry's title; absent for the dues entry. */
  kind?: string;
};

/**
 * Order is meaningful here: the menu follows it, and the first three entries are the ones kept
 * ahead of the book entries. Adding or moving an entry near the top shifts where those are
 * inserted.
 */
const entries: readonly Entry[] = [
  { title: 'Aidat oluştur', subtitle: 'Dolu ve muaf olmayan daireler', icon: 'add_card_rounded' },
  {
    title: 'Aidat kayıtları',
    subtitle: 'Dönemler ve borçlandırmalar',
    icon: 'receipt_long_outlined',
    kind: 'aidatlar',
  },
  {
    title: 'Ödeme bildirimleri',
    subtitle: 'Sakinlerden gelen dekontlar',
    icon: 'task_alt_outlined',
    kind: 'odemeler',
  },
  {
    title: 'Tahsilatlar',
    subtitle: 'Tahsil edilen ödemeler',
    icon: 'account_balance_wallet_rounded',
    kind: 'tahsilatlar',
  },
  {
    title: 'Giderler',
    subtitle: 'Sitenizin gider kayıtları',
    icon: 'payments_outlined',
    kind: 'giderler',
  },
  {
    title: 'Duyurular',
    subtitle: 'Sakinlerinizi bilgilendirin',
    icon: 'campaign_rounded',
    kind: 'duyurular',
  },
  {
    title: 'Talep merkezi',
    subtitle: 'Arızalar ve talepler',
    icon: 'support_agent_rounded',
    kind: 'talepler',
  },
];

// Offered only by a server with the books, which its summary tells by what waits.
const bookEntries: readonly Entry[] = [
  {
    title: 'Borçlular',
    subtitle: 'Açık borcu olan daireler ve gecikmeler',
    icon: 'account_balance_wallet_outlined',
    kind: 'borclular',
  },
  {
    title: 'İşlem geçmişi',
    subtitle: 'Kim, ne zaman, ne yaptı',
    icon: 'history_rounded',
    kind: 'islem-gecmisi',
  },
];

/** The "İşlemler" tab of management: a fixed menu of the tools. */
export function OperationsPanel({ api, showList }: Props) {
  const navigator = useNavigator();
  const openers = useOpeners();
  const books = useBooks(api);
  // With the books, seven entries become nine: three, then the two book entries, then the
  // remaining four, so Borçlular comes fourth, just before Tahsilatlar. `slice` copies, which
  // leaves the constant list untouched between renders. A falsy `books` gives the plain seven.
  const shown = books ? [...entries.slice(0, 3), ...bookEntries, ...entries.slice(3)] : entries;

  function open(entry: Entry) {
    // A missing `kind` is what marks the dues entry. A new entry written without one would open
    // the dues screen too, whatever its title says. The test also narrows `kind` to a string for
    // `showList` below.
    if (entry.kind === undefined) {
      void navigator.push(openers.finance({ api, kind: 'aidat', tip: 'malik' }));
    } else {
      void showList(entry.kind, entry.title);
    }
  }

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Heading level={2} variant="headlineSmall">
        Yönetim araçları
      </Heading>
      <Text variant="bodyMedium" style={styles.lead}>
        Günlük işlerinizi kolayca tamamlayın.
      </Text>
      {shown.map((entry) => (
        <PlainCard key={entry.title} style={styles.card}>
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={`${entry.title}, ${entry.subtitle}`}
            onPress={() => open(entry)}
            style={styles.ripple}
          >
            <View style={styles.row}>
              <IconTile icon={entry.icon} color={palette.brand} size={44} />
              <View style={styles.texts}>
                {/* The trailing blank keeps title and subtitle apart in the visible text, which the
                    accessible name must contain. */}
                <Text style={styles.title}>{`${entry.title}${wordGap}`}</Text>
                <Text variant="bodySmall">{entry.subtitle}</Text>
              </View>
              <Icon name="chevron_right_rounded" size={20} color={palette.muted} />
            </View>
          </TouchableRipple>
        </PlainCard>
      ))}
    </ScrollView>
  );
}

/**
 * `column('detail')` is spread last, so where it sets a key already given above, its value wins.
 * `paddingBottom` overrides the general `padding` on that side only. The card hides its overflow
 * so the ripple stays inside the card's edges.
 */
const styles = StyleSheet.create({
  content: {
    padding: columnGutter.detail,
    paddingBottom: 32,
    gap: 10,
    ...column('detail'),
  },
  lead: { color: palette.mutedText, marginBottom: 8 },
  card: { overflow: 'hidden' },
  ripple: { borderRadius: 22 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  texts: { flex: 1, gap: 3 },
  title: { fontWeight: '700', fontSize: 15, color: palette.ink },
});

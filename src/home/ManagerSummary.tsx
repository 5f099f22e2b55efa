/*
 * Builds the manager's home content from the `stats` and `summary` it is given, and turns taps
 * into pushed screens or tab changes. One value steers much of it: `summary.bekleyenler`, read
 * once as `waiting`, decides whether the debt card can be tapped, whether the waiting counts
 * appear and whether charts are made. The page is first built as two pieces, `main` and `charts`,
 * and the window class and the presence of charts then choose between two columns, one limited
 * column or a plain stack. The gradient and hero styles are exported because the resident's home
 * draws its hero with them too.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api } from '../api/api';
import type { Lenient, ManagerSummaryAnswer } from '../api/typed';
import { IconTile } from '../design/IconTile';
import { Icon } from '../design/icons';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';
import { tint } from '../design/tint';
import { decimalText, money, str } from '../format/values';
import { useOpeners } from '../navigation/openers';
import { useNavigator } from '../navigation/stack';
import { CardRow, Metric, Quick, Section } from './dashboardParts';
import { OccupancyRing, ringFill } from './OccupancyRing';
import { WaitingCounts, type WaitingTarget } from './WaitingCounts';
import { columnWidth, columnGutter, useWindowClass } from '../design/layout';

/**
 * `as const` keeps this a readonly pair instead of a widened `string[]`. The resident's hero takes
 * the same pair, so a change here recolours both homes.
 */
export const gradient = ['#3C72FC', '#2A55D4'] as const;

/** A count of the summary: absent or null reads as 0. */
function count(value: unknown): string {
  return str(value, '0');
}

/** Management's overview: occupancy, open debt and collections, shortcuts and blocks. */
export function ManagerSummary({
  api,
  stats,
  summary,
  showList,
  onTab,
}: {
  api: Api;
  /**
   * Fields may be missing. For the two money cards a missing key and an empty value differ:
   * `Object.hasOwn` drops the card when the key is absent, but a key present with null still draws
   * it, with whatever `money` gives for null.
   */
  stats: Lenient<ManagerSummaryAnswer['stats']>;
  summary: Lenient<ManagerSummaryAnswer>;
  showList: (kind: string, title: string) => Promise<void>;
  /**
   * Takes a tab's position, not a name; reordering the shell's tabs means changing the index
   * passed in `addOwner`.
   */
  onTab: (index: number) => void;
}) {
  const navigator = useNavigator();
  const openers = useOpeners();
  // The new-owner form; once it saved, the people tab shows the list with the new owner.
  const addOwner = async () => {
    // `push` is awaited for the result of the form. The strict `=== true` matters: any other
    // result, such as undefined, leaves the manager on this tab.
    if ((await navigator.push(openers.form({ api, kind: 'malikler' }))) === true) onTab(2);
  };
  // A server with the books sends what waits; only then are Borçlular and the counts offered.
  const waiting = summary.bekleyenler ?? null;
  // Shared by the waiting counts and the debt card, which passes `borclular` with an empty filter.
  // The promise is dropped with `void`, as nothing here depends on how the list is closed.
  const openList = (target: WaitingTarget) =>
    void navigator.push(
      openers.list({
        api,
        kind: target.kind,
        title: target.title,
        manager: true,
        embedded: false,
        permissions: {},
        filter: target.filter,
      }),
    );
  // Read before the early returns below, since hooks must run in the same order on each render.
  const desk = useWindowClass().table;
  // Kept as text because both readers take text: `ringFill` checks and scales it, `decimalText`
  // writes the label. With '72.5' the ring gets 0.725, which it draws as 261 degrees; a missing
  // rate becomes '0' and no arc is drawn.
  const rate = str(stats.doluluk_orani, '0');
  // At most five blocks are shown: of eight, the last three are reached through the section title,
  // which opens the whole list. An absent or null list becomes empty, leaving the title with no
  // cards under it.
  const blocks = (summary.bloklar ?? []).slice(0, 5);

  const main = (
    <>
      <LinearGradient colors={gradient} style={styles.hero}>
        <View style={styles.heroTexts}>
          <Text style={styles.caption}>SİTENİZİN DOLULUĞU</Text>
          <Text
            style={styles.big}
          >{`${count(stats.dolu_sayisi)} / ${count(stats.bb_sayisi)}`}</Text>
          <Text style={styles.heroLine}>bağımsız bölüm dolu</Text>
          <View style={styles.empty}>
            <Icon name="door_front_door_outlined" size={16} color={palette.white} />
            <Text style={styles.heroLine}>{`${count(stats.bos_sayisi)} boş daire`}</Text>
          </View>
        </View>
        <OccupancyRing fill={ringFill(rate)} label={`%${decimalText(rate)}`} />
      </LinearGradient>

      <CardRow>
        {Object.hasOwn(stats, 'acik_borc') ? (
          <Metric
            label="Açık borç"
            value={money(stats.acik_borc)}
            icon="account_balance_wallet_rounded"
            color={palette.attention}
            onTap={
              waiting !== null
                ? () => openList({ kind: 'borclular', title: 'Borçlular', filter: {} })
                : undefined
            }
            tapName="Borçlular"
          />
        ) : null}
        {Object.hasOwn(stats, 'buay_tahsilat') ? (
          <Metric
            label="Bu ay tahsilat"
            value={money(stats.buay_tahsilat)}
            icon="trending_up_rounded"
            color={palette.positive}
          />
        ) : null}
      </CardRow>

      {waiting !== null ? (
        <>
          <Section title="Bekleyen işler" />
          <WaitingCounts counts={waiting} onOpen={openList} />
        </>
      ) : null}

      <Section title="Hızlı işlemler" />
      <CardRow>
        <Quick
          label="Aidat oluştur"
          icon="add_card_rounded"
          onTap={() => void navigator.push(openers.finance({ api, kind: 'aidat', tip: 'malik' }))}
        />
        <Quick label="Yeni kişi" icon="person_add_alt_rounded" onTap={() => void addOwner()} />
      </CardRow>

      <Section title="Bloklara genel bakış" onTap={() => void showList('bloklar', 'Bloklar')} />
      <View style={styles.list}>
        {blocks.map((block, index) => (
          <PlainCard key={index}>
            <View style={styles.block}>
              <IconTile icon="apartment_rounded" color={palette.brand} size={44} />
              <View style={styles.blockTexts}>
                <Text style={styles.blockName}>{block.ad}</Text>
                <Text variant="bodySmall">
                  {`${count(block.dolu_sayisi)} dolu · ${count(block.bos_sayisi)} boş`}
                </Text>
              </View>
              <Text style={styles.blockTotal}>{count(block.bb_sayisi)}</Text>
            </View>
          </PlainCard>
        ))}
      </View>
    </>
  );
  // The charts, from a server with the books; beside the rest at a desk.
  const charts =
    waiting !== null ? (
      <>
        <Section title="Grafikler" />
        {openers.charts({ api })}
      </>
    ) : null;
  // Two columns need both a wide window and charts; testing `desk` alone would leave an empty
  // right half when `waiting` is null.
  if (desk && charts !== null) {
    return (
      <View style={styles.desk}>
        <View style={styles.deskColumn}>{main}</View>
        <View style={styles.deskColumn}>{charts}</View>
      </View>
    );
  }
  // A server without the books gives no charts: the rest keeps a readable width under the title.
  if (desk) return <View style={styles.alone}>{main}</View>;
  // On a narrow window the charts follow the rest in one column. When `charts` is null React
  // renders nothing for it, so this branch needs no test of its own.
  return (
    <>
      {main}
      {charts}
    </>
  );
}

/**
 * Must stay above `styles`, which reads these entries while the module loads. Layout direction is
 * left out on purpose of the shared part: the resident's hero stacks its children, and the
 * manager's adds the row.
 */
export const heroStyles = StyleSheet.create({
  hero: { borderRadius: 26, padding: 22, marginTop: 16, marginBottom: 12 },
  caption: { color: tint(palette.white, 0.8), fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  big: { color: palette.white, fontSize: 32, fontWeight: '800', letterSpacing: -1, marginTop: 6 },
  line: { color: tint(palette.white, 0.88), fontSize: 13 },
});

/**
 * `alone` takes the detail column's width less a gutter on both sides. In `deskColumn`, `flex: 1`
 * shares the width equally and `minWidth: 0` lets a column shrink below its content's natural
 * width in the browser, so wide charts cannot squeeze the other one.
 */
const styles = StyleSheet.create({
  hero: { ...heroStyles.hero, flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroTexts: { flex: 1, gap: 2 },
  caption: heroStyles.caption,
  big: heroStyles.big,
  heroLine: heroStyles.line,
  empty: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  list: { gap: 10 },
  desk: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  alone: { maxWidth: columnWidth.detail - 2 * columnGutter.detail },
  deskColumn: { flex: 1, minWidth: 0 },
  block: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  blockTexts: { flex: 1, gap: 3 },
  blockName: { fontWeight: '700', fontSize: 15, color: palette.ink },
  blockTotal: { fontSize: 24, fontWeight: '700', color: palette.ink },
});

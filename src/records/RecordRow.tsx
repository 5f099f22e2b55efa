import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { codeColor, codeLabel } from '../design/codes';
import { Icon } from '../design/icons';
import { IconTile } from '../design/IconTile';
import { StatusPill } from '../design/StatusPill';
import { wordGap } from '../design/look';
import { palette } from '../design/theme';
import { money, str } from '../design/values';
import { kindIcon, subtitleOf, titleOf } from './kinds';

const present = (value: unknown) => value !== null && value !== undefined;

/** The amount a row shows: the first of kalan, toplam, tutar that is set. */
function amountOf(record: RecordMap): string | undefined {
  const key = ['kalan', 'toplam', 'tutar'].find((k) => present(record[k]));
  return key === undefined ? undefined : money(record[key]);
}

type Badge = { label: string; color: string } | { text: string };

/** The badge line of a row; empty when the row has none. */
export function badgesOf(kind: string, record: RecordMap): Badge[] {
  const badges: Badge[] = [];
  if (kind === 'bolumler') {
    badges.push(
      record.dolu === true
        ? { label: 'Dolu', color: palette.brand }
        : { label: 'Boş', color: palette.muted },
    );
    if (str(record.aidat_muaf) === '1') {
      badges.push({ label: 'Aidattan muaf', color: palette.attention });
    }
    return badges;
  }
  if (kind === 'bloklar') {
    const count = (key: string) => str(record[key], '0');
    badges.push({
      text: `${count('dolu_sayisi')} dolu · ${count('bos_sayisi')} boş / ${count('bb_sayisi')} daire`,
    });
  }
  if (present(record.durum)) {
    badges.push({ label: codeLabel(record.durum), color: codeColor(record.durum) });
  }
  return badges;
}

// Rows have fixed heights, so the list places any row without measuring the ones before it:
// a title line, two subtitle lines, and the badge line when the row has one.
const pad = 14;
const lineHeight = 20 + 3 + 2 * 18;
const badgeHeight = 24;
const innerGap = 10;
/** Space between two rows. */
export const rowGap = 10;

/** The height a row takes in the list, the gap below it included. */
export function rowLength(kind: string, record: RecordMap): number {
  const badges = badgesOf(kind, record).length > 0 ? innerGap + badgeHeight : 0;
  return 2 + 2 * pad + lineHeight + badges + rowGap;
}

type Props = {
  kind: string;
  record: RecordMap;
  /** Called with the row's record on a tap; without it the row is not a control. */
  onOpen?: (record: RecordMap) => void;
};

/** One record of a list: icon, title over subtitle, amount, and badges. */
export const RecordRow = memo(function RecordRow({ kind, record, onOpen }: Props) {
  const title = titleOf(kind, record);
  const subtitle = subtitleOf(kind, record);
  const amount = amountOf(record);
  const badges = badgesOf(kind, record);
  const name = [title, subtitle, amount, ...badges.map((b) => ('label' in b ? b.label : b.text))]
    .filter((t) => t !== undefined && t !== '')
    .join(', ');
  const body = (
    <View style={styles.inner}>
      <View style={styles.line}>
        <IconTile icon={kindIcon(kind) ?? 'article_outlined'} color={palette.brand} size={44} />
        <View style={styles.texts}>
          {/* Trailing blanks keep the texts apart as words in the row's visible text, which
              its accessible name must contain. */}
          <Text style={styles.title} numberOfLines={1}>
            {`${title}${wordGap}`}
          </Text>
          {subtitle !== '' ? (
            <Text style={styles.subtitle} numberOfLines={2}>
              {`${subtitle}${wordGap}`}
            </Text>
          ) : null}
        </View>
        {amount !== undefined ? (
          <Text style={styles.amount}>{`${amount}${wordGap}`}</Text>
        ) : (
          <Icon name="chevron_right_rounded" size={22} color={palette.muted} />
        )}
      </View>
      {badges.length > 0 ? (
        <View style={styles.badges}>
          {badges.map((b, i) =>
            'label' in b ? (
              <StatusPill key={i} label={b.label} color={b.color} />
            ) : (
              <Text key={i} style={styles.counts}>
                {`${b.text}${wordGap}`}
              </Text>
            ),
          )}
        </View>
      ) : null}
    </View>
  );
  const height = { height: rowLength(kind, record) - rowGap };
  return (
    <View style={styles.cell}>
      {onOpen ? (
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => onOpen(record)}
          style={[styles.card, height]}
          borderless
        >
          {body}
        </TouchableRipple>
      ) : (
        <View style={[styles.card, height]} accessible accessibilityLabel={name}>
          {body}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderRadius: 22,
    borderColor: palette.hairline,
    borderWidth: 1,
  },
  cell: { paddingBottom: rowGap },
  inner: { padding: pad, gap: innerGap },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, height: lineHeight },
  texts: { flex: 1, gap: 3, height: lineHeight, justifyContent: 'center' },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: palette.ink },
  subtitle: { fontSize: 13, color: palette.mutedText, lineHeight: 18 },
  amount: { fontSize: 15, fontWeight: '700', color: palette.ink },
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 56,
    height: badgeHeight,
    overflow: 'hidden',
  },
  counts: { fontSize: 12, color: palette.mutedText },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { codeLabel } from '../format/codes';
import { codeColor } from '../design/codeColor';
import { Icon } from '../design/icons';
import { IconTile } from '../design/IconTile';
import { StatusPill } from '../design/StatusPill';
import { wordGap } from '../design/look';
import { palette } from '../design/theme';
import { dateText } from '../format/dates';
import { money, str } from '../format/values';
import { debtBadge, turkishDay } from './debtState';
import { kindIcon, subtitleOf, titleOf } from './kinds';

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * The amount a row shows: the first of kalan, toplam, tutar that is set; a debt shows its
 * amount, and what is left stands in its badges.
 */
export function amountOf(record: RecordMap, kind?: string): string | undefined {
  const keys = kind === 'borclar' ? ['tutar', 'kalan'] : ['kalan', 'toplam', 'tutar'];
  const key = keys.find((k) => present(record[k]));
  return key === undefined ? undefined : money(record[key]);
}

type Badge = { label: string; color: string } | { text: string };

/** The badge line of a row; empty when the row has none. `today` decides what is overdue. */
export function badgesOf(
  kind: string,
  record: RecordMap,
  today: string = turkishDay(new Date()),
): Badge[] {
  const badges: Badge[] = [];
  if (kind === 'duyurular' && str(record.created_at) !== '') {
    badges.push({ text: dateText(record.created_at) });
    return badges;
  }
  if (kind === 'borclar') {
    badges.push(debtBadge(record, today));
    if (Number(str(record.kalan)) > 0) badges.push({ text: `Kalan ${money(record.kalan)}` });
    return badges;
  }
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
  // A dues record says only that it was taken back; "aktif" is every other one.
  if (kind === 'aidatlar') {
    if (str(record.durum) === 'iptal')
      badges.push({ label: str(record.durum_adi, 'İptal edildi'), color: palette.error });
    return badges;
  }
  if (present(record.durum)) {
    badges.push({ label: codeLabel(record.durum), color: codeColor(record.durum) });
  }
  return badges;
}

/** Space between two rows. */
const rowGap = 10;

type Props = {
  kind: string;
  record: RecordMap;
  /** Called with the row's record on a tap; without it the row is not a control. */
  onOpen?: (record: RecordMap) => void;
  /** The row's element id, by which its list moves focus to it. */
  nativeID?: string;
};

/** A row's accessible name: every text it shows, in reading order. */
export function rowName(
  title: string,
  subtitle: string | undefined,
  amount: string | undefined,
  badges: readonly Badge[],
): string {
  return [title, subtitle, amount, ...badges.map((b) => ('label' in b ? b.label : b.text))]
    .filter((t) => t !== undefined && t !== '')
    .join(', ');
}

/** Kinds whose subtitle is a message to read whole (a notice's deadline sits at its end). */
const wholeSubtitle: ReadonlySet<string> = new Set(['bildirimler']);

/** One record of a list: icon, title over subtitle, amount, and badges. */
export const RecordRow = memo(function RecordRow({ kind, record, onOpen, nativeID }: Props) {
  const title = titleOf(kind, record);
  const subtitle = subtitleOf(kind, record);
  const amount = amountOf(record, kind);
  const badges = badgesOf(kind, record);
  // The name reads the texts in the card's own order, top to bottom: the amount stands on the
  // title's line, so a card cut by the list's edge still shows the start of its name.
  const name = rowName(title, amount, subtitle, badges);
  const body = (
    <View style={styles.inner}>
      <View style={styles.line}>
        <IconTile icon={kindIcon(kind) ?? 'article_outlined'} color={palette.brand} size={44} />
        <View style={styles.texts}>
          {/* Trailing blanks keep the texts apart as words in the row's visible text, which
              its accessible name must contain. */}
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={2}>
              {`${title}${wordGap}`}
            </Text>
            {amount !== undefined ? (
              <Text style={styles.amount}>{`${amount}${wordGap}`}</Text>
            ) : null}
          </View>
          {subtitle !== '' ? (
            <Text style={styles.subtitle} numberOfLines={wholeSubtitle.has(kind) ? undefined : 2}>
              {`${subtitle}${wordGap}`}
            </Text>
          ) : null}
        </View>
        {amount === undefined ? (
          <Icon name="chevron_right_rounded" size={22} color={palette.muted} />
        ) : null}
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
  return (
    <View style={styles.cell}>
      {onOpen ? (
        <TouchableRipple
          nativeID={nativeID}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => onOpen(record)}
          testID="record-row"
          style={styles.card}
          borderless
        >
          {body}
        </TouchableRipple>
      ) : (
        <View
          nativeID={nativeID}
          style={styles.card}
          testID="record-row"
          accessible
          accessibilityLabel={name}
        >
          {body}
        </View>
      )}
    </View>
  );
});

// Rows grow with their text (a large font, a long title): nothing has a fixed height, and a
// title too long for its amount beside it puts the amount on a line of its own.
const styles = StyleSheet.create({
  card: {
    // Rounds the press ripple; the card is as high as its content, so no text is cut.
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderRadius: 22,
    borderColor: palette.hairline,
    borderWidth: 1,
  },
  cell: { paddingBottom: rowGap },
  inner: { padding: 14, gap: 10 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 3, justifyContent: 'center' },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 12,
    rowGap: 3,
  },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: palette.ink, flexShrink: 1 },
  subtitle: { fontSize: 13, color: palette.mutedText, lineHeight: 18 },
  amount: { fontSize: 15, fontWeight: '700', color: palette.ink, marginLeft: 'auto' },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 56,
    minHeight: 24,
  },
  counts: { fontSize: 12, color: palette.mutedText },
});

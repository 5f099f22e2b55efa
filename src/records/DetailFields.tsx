import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Heading } from '../design/Heading';
import { IconTile } from '../design/IconTile';
import { PlainCard } from '../design/PlainCard';
import { mutedText } from '../design/look';
import { palette } from '../design/theme';
import { dateText } from '../format/dates';
import { money, plain, str } from '../format/values';
import { StatusPill } from '../design/StatusPill';
import { debtBadge, overdueSum, turkishDay } from './debtState';
import { flatLine, movementTitle, type FieldRow } from './detailParts';
import { kindIcon, subtitleOf, titleOf } from './kinds';

/**
 * Nothing here checks a record's shape, so a value has to pass through a helper such as `str` or
 * `money` before it can stand in a text.
 */
type RecordMap = Record<string, unknown>;

/** The head: the kind's icon, the title and the subtitle. */
export function DetailHead({ kind, item }: { kind: string; item: RecordMap }) {
  // An announcement's text follows in full: its head gives the site and the date instead.
  const subtitle =
    kind === 'duyurular'
      ? [item.site_id === null ? 'Tüm siteler' : str(item.site_adi), dateText(item.created_at)]
          .filter((t) => t !== '')
          .join(' · ')
      : subtitleOf(kind, item);
  return (
    <View style={styles.head}>
      <IconTile icon={kindIcon(kind) ?? 'article_outlined'} color={palette.brand} size={58} />
      <View style={styles.headText}>
        <Heading level={2} variant="headlineSmall">
          {titleOf(kind, item)}
        </Heading>
        {subtitle !== '' ? (
          <Text variant="bodyMedium" style={mutedText}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The amount of a record that has no remaining debt. */
export function AmountCard({ amount }: { amount: unknown }) {
  return (
    <PlainCard>
      <Card.Content style={styles.amountContent}>
        <Text style={styles.caption}>TUTAR</Text>
        <Text style={styles.amount}>{money(amount)}</Text>
      </Card.Content>
    </PlainCard>
  );
}

/** The remaining debt, on brand blue. */
export function DebtBox({ remaining }: { remaining: unknown }) {
  // `onBrand` stands last in both style arrays because later entries win: it replaces the muted
  // colour of the caption and the brand colour of the amount, which are meant for a light card.
  return (
    <View style={styles.debtBox}>
      <Text style={[styles.caption, styles.onBrand]}>KALAN BORÇ</Text>
      <Text style={[styles.amount, styles.onBrand]}>{money(remaining)}</Text>
    </View>
  );
}

/** An announcement's or request's text, without markup. */
export function BodyText({ text }: { text: unknown }) {
  return (
    <Text variant="bodyMedium" style={[mutedText, styles.body]}>
      {plain(text)}
    </Text>
  );
}

/**
 * The record's fields that have a value, label left and value right: a table of two columns
 * whose labels are row headers, so a screen reader reads each value with its label.
 */
export function FieldTable({ rows: shown }: { rows: FieldRow[] }) {
  // The label is the React key, so labels have to be unique within one record. Without rows the
  // card itself is still drawn; only its role and its label are dropped.
  return (
    <PlainCard>
      {/* A table without rows would be an empty structure to a screen reader. */}
      <Card.Content
        style={styles.table}
        role={shown.length > 0 ? 'table' : undefined}
        aria-label={shown.length > 0 ? 'Kayıt bilgileri' : undefined}
      >
        {shown.map((row) => (
          <View key={row.label} style={styles.fieldRow} role="row">
            <Text variant="bodySmall" role="rowheader">
              {row.label}
            </Text>
            <Text variant="bodyMedium" style={styles.fieldValue} role="cell" selectable>
              {row.value}
            </Text>
          </View>
        ))}
      </Card.Content>
    </PlainCard>
  );
}

/** The flat the record belongs to. */
export function FlatCard({ bolum }: { bolum: RecordMap }) {
  // The card is drawn whatever `flatLine` returns, so the caller has to decide whether there is a
  // flat to show.
  return (
    <PlainCard>
      <Card.Content style={styles.flat}>
        <Heading level={2} variant="titleMedium">
          Daire bilgileri
        </Heading>
        <Text variant="bodyMedium" style={mutedText}>
          {flatLine(bolum)}
        </Text>
      </Card.Content>
    </PlainCard>
  );
}

/**
 * The debt movements, one card each with its amount, what is left and its state; what is
 * overdue among them on top. `today` ("YYYY-MM-DD" in Turkey) decides what is overdue.
 */
export function Movements({
  items,
  today = turkishDay(new Date()),
}: {
  items: RecordMap[];
  today?: string;
}) {
  const overdue = overdueSum(items, today);
  return (
    <View style={styles.section}>
      <Heading level={2} variant="titleMedium">
        Borç hareketleri
      </Heading>
      {overdue > 0 ? <OverdueLine amount={overdue} /> : null}
      {items.map((row, index) => {
        const badge = debtBadge(row, today);
        const left = Number(str(row.kalan));
        return (
          <PlainCard key={`${str(row.id)}-${index}`}>
            <Card.Content style={styles.movement}>
              <View style={styles.movementText}>
                <Text variant="bodyMedium" style={styles.bold}>
                  {movementTitle(row)}
                </Text>
                <Text variant="bodySmall">{dateText(row.son_odeme_tarihi)}</Text>
                {row.kalan !== undefined ? (
                  <View style={styles.movementState}>
                    <StatusPill label={badge.label} color={badge.color} />
                    {left > 0 ? (
                      <Text variant="bodySmall">{`Kalan ${money(row.kalan)}`}</Text>
                    ) : null}
                  </View>
                ) : null}
              </View>
              <Text variant="bodyMedium" style={styles.bold}>
                {money(row.tutar)}
              </Text>
            </Card.Content>
          </PlainCard>
        );
      })}
    </View>
  );
}

/** The sum of a list's overdue debts, in the error colour. */
export function OverdueLine({ amount }: { amount: unknown }) {
  return (
    <View style={styles.overdue} role="status">
      <Text variant="bodyMedium" style={styles.overdueText}>
        {`Gecikmiş borç: ${money(amount)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headText: { flex: 1, gap: 4 },
  amountContent: { paddingVertical: 18, gap: 6 },
  caption: { fontSize: 11, letterSpacing: 1.2, fontWeight: '700', color: palette.mutedText },
  amount: { fontSize: 30, fontWeight: '800', color: palette.brand, letterSpacing: -0.8 },
  debtBox: { backgroundColor: palette.brandDeep, borderRadius: 22, padding: 20, gap: 6 },
  onBrand: { color: palette.white },
  body: { lineHeight: 21 },
  table: { paddingVertical: 6 },
  fieldRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
  },
  fieldValue: { flexShrink: 1, textAlign: 'right' },
  flat: { gap: 6, paddingVertical: 16 },
  section: { gap: 10 },
  movement: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  movementText: { flex: 1, gap: 3 },
  movementState: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  overdue: { backgroundColor: palette.errorBox, borderRadius: 14, padding: 12 },
  overdueText: { color: palette.error, fontWeight: '700' },
  bold: { fontWeight: '700' },
});

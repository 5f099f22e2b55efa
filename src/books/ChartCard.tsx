/*
 * Draws one chart's card, whose body is a spinner, a failure line with a retry button, or the
 * drawing with a button that opens its numbers as a table. The caller owns the loading state and
 * the data; the card itself remembers only whether the table is open.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Heading } from '../design/Heading';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';

/** One chart of the overview: its title, the drawing (or its state) and its numbers as a table. */
export function ChartCard({
  title,
  summary,
  state,
  onRetry,
  table,
  children,
}: {
  /**
   * Also names the spinner, the drawing and the table for screen readers.
   */
  title: string;
  /** The chart's text alternative. */
  summary: string;
  /**
   * The drawing and the table are rendered only when this is 'ready', but the caller must pass
   * both in every state.
   */
  state: 'loading' | 'failed' | 'ready';
  /**
   * The card only reports the press. It goes on showing the failure until the caller changes the
   * state.
   */
  onRetry: () => void;
  /** The numbers: a head and rows of cells. */
  table: { head: readonly string[]; rows: readonly (readonly string[])[] };
  /**
   * Wrapped in a view with the image role, labelled with the title and summary, so the summary has
   * to convey what the drawing shows.
   */
  children: ReactNode;
}) {
  // Starts closed. The card stays mounted while its state changes, so a table that was open before
  // a reload is open again once the chart is ready.
  const [asTable, setAsTable] = useState(false);
  return (
    <PlainCard>
      <View style={styles.card}>
        <Heading level={2} style={styles.title}>
          {title}
        </Heading>
        {state === 'loading' ? (
          <ActivityIndicator color={palette.brand} accessibilityLabel={`${title} yükleniyor`} />
        ) : state === 'failed' ? (
          <View style={styles.failed}>
            <Text style={styles.muted}>Grafik yüklenemedi.</Text>
            <Button mode="text" textColor={palette.brandDeep} onPress={onRetry}>
              Tekrar dene
            </Button>
          </View>
        ) : (
          <>
            <View role="img" accessibilityLabel={`${title}: ${summary}`}>
              {children}
            </View>
            <Button
              mode="text"
              textColor={palette.brandDeep}
              onPress={() => setAsTable((t) => !t)}
              accessibilityLabel={asTable ? 'Tabloyu gizle' : 'Tablo olarak göster'}
              style={styles.toggle}
            >
              {asTable ? 'Tabloyu gizle' : 'Tablo olarak göster'}
            </Button>
            {asTable ? (
              <View role="table" aria-label={title}>
                <View role="row" style={styles.tr}>
                  {table.head.map((h, i) => (
                    <View key={i} role="columnheader" style={i === 0 ? styles.first : styles.cell}>
                      <Text style={styles.th}>{h}</Text>
                    </View>
                  ))}
                </View>
                {table.rows.map((row, r) => (
                  <View key={r} role="row" style={styles.tr}>
                    {row.map((c, i) => (
                      <View key={i} role="cell" style={i === 0 ? styles.first : styles.cell}>
                        <Text style={[styles.td, i > 0 ? styles.right : null]}>{c}</Text>
                      </View>
                    ))}
                  </View>
                ))}
              </View>
            ) : null}
          </>
        )}
      </View>
    </PlainCard>
  );
}

/**
 * Every table row is laid out by itself, and columns line up only because all cells have the same
 * flex. In a row 300 wide, three cells get 100 each but two would get 150, so each row needs as
 * many cells as the head. The first column stays left-aligned and the others go right.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: palette.ink },
  muted: { color: palette.mutedText },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggle: { alignSelf: 'flex-start' },
  tr: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: palette.hairline,
    paddingVertical: 6,
  },
  first: { flex: 2 },
  cell: { flex: 2, alignItems: 'flex-end' },
  th: { fontSize: 13, fontWeight: '700', color: palette.mutedText },
  td: { fontSize: 13, color: palette.ink },
  right: { textAlign: 'right' },
});

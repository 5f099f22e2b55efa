/*
 * Takes a selection owned by the parent through question, send and results. The main button opens
 * the question, a yes starts `run`, which sends all ids in one call, and the answer fills the
 * results dialog before `onClear` is called. The bar is drawn only while something is selected,
 * but the question and the results sit outside that condition, so the results stay up after the
 * selection is gone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { MainButton } from '../design/MainButton';
import { AppDialog, Question } from '../design/Overlay';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';
import { useSend } from '../design/useSend';
import { money, rows, str } from '../format/values';
import { decimalOf } from './detailParts';
import { afterWrite } from '../platform/queryClient';

// Work on many at once: approve the selected payment reports, or close the selected requests,
// asked first with the count (and the total), one request id for the batch kept for its
// retries, and each record's own result shown afterwards.

/** Whether a row of the list can be selected for its batch. */
export function selectable(kind: string, record: RecordMap): boolean {
  // A report must be waiting, while a request may be in any state but closed. Other kinds have no
  // batch, so none of their rows can be chosen.
  if (kind === 'odemeler') return str(record.durum) === 'bekliyor';
  if (kind === 'talepler') return str(record.durum) !== 'kapandi';
  return false;
}

type Props = {
  api: Api;
  kind: 'odemeler' | 'talepler';
  /**
   * Owned by the parent: the bar reads it and asks for its emptying through `onClear`, but does
   * not change it.
   */
  selected: readonly RecordMap[];
  onClear: () => void;
};

export function BulkBar({ api, kind, selected, onClear }: Props) {
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null keeps the results dialog closed. The lines are finished text, so they no longer depend on
  // the selection.
  const [results, setResults] = useState<{ message: string; lines: string[] } | null>(null);
  const send = useSend(setBusy);
  const queries = useQueryClient();
  // The batch asked for and its id: a retry of the same records sends the same id.
  const asked = useRef<{ key: string; id: string } | null>(null);
  const reports = kind === 'odemeler';
  const count = selected.length;
  // Shown for reports only; two reports of 1250 give 2500.
  const total = selected.reduce((sum, r) => sum + decimalOf(r.tutar), 0);
  const action = reports ? 'Seçilenleri onayla' : 'Seçilenleri kapat';

  const run = () => {
    // The answer refers to records by id, so their names are kept here for the result lines. An id
    // that is not in the map is shown as itself, such as `#5`.
    const names = new Map(selected.map((r) => [str(r.id), nameOf(kind, r)]));
    return send(
      async () => {
        const ids = selected.map((r) => str(r.id));
        const key = ids.join(',');
        // After a failure the ref still holds the key, say `1,2`, and its id is used again.
        // Another selection, or the same records in another order, makes another key and so gets a
        // new id.
        if (asked.current?.key !== key) asked.current = { key, id: api.requestId() };
        const answer = reports
          ? await api.call('odeme-onay-toplu', { ids, request_id: asked.current.id })
          : await api.call('talep-durum-toplu', {
              ids,
              durum: 'kapandi',
              request_id: asked.current.id,
            });
        // Reached only when the call did not throw. Clearing earlier would lose the id a retry
        // needs; not clearing would give the same records, chosen again later, the id of a
        // finished batch.
        asked.current = null;
        // Started but not awaited, so the results do not wait for it.
        void afterWrite(queries);
        return answer;
      },
      (answer) => {
        // Only an exact `true` counts as success; for anything else the record's message is shown,
        // with 'İşlenemedi' as the fallback.
        setResults({
          message: str(answer.message),
          lines: rows(answer.sonuclar).map(
            (r) =>
              `${names.get(str(r.id)) ?? `#${str(r.id)}`}: ${r.success === true ? 'Tamam' : str(r.message, 'İşlenemedi')}`,
          ),
        });
        // Called even if some records failed, so those have to be selected again for another try.
        onClear();
      },
    );
  };

  const question = reports
    ? `Toplam ${money(total)} tutarındaki ${count} ödeme bildirimi onaylanacak.`
    : `${count} talep kapatılacak.`;

  return (
    <>
      {count > 0 ? (
        <PlainCard style={styles.barGap}>
          <View style={[styles.line, styles.bar]}>
            <Text style={styles.count} accessibilityLiveRegion="polite">
              {reports ? `${count} seçildi · ${money(total)}` : `${count} seçildi`}
            </Text>
            <Button mode="text" textColor={palette.brandDeep} onPress={onClear} disabled={busy}>
              Seçimi temizle
            </Button>
            <MainButton
              icon={reports ? 'check_rounded' : 'task_alt_outlined'}
              disabled={busy}
              onPress={() => {
                // `disabled` takes effect only with the next render, so the running send is asked
                // about again at the moment of the press.
                if (!send.running()) setAsking(true);
              }}
            >
              {busy ? 'Gönderiliyor…' : action}
            </MainButton>
          </View>
        </PlainCard>
      ) : null}
      <Question
        visible={asking}
        title={reports ? 'Seçilenler onaylansın mı?' : 'Seçilenler kapatılsın mı?'}
        message={question}
        yesLabel={reports ? 'Onayla' : 'Kapat'}
        onAnswer={(yes) => {
          // Closed on either answer, before the send starts, so a failed send leaves just the bar
          // and its selection for the retry.
          setAsking(false);
          if (yes) void run();
        }}
      />
      <AppDialog
        visible={results !== null}
        onDismiss={() => setResults(null)}
        title="Sonuçlar"
        actions={
          <Button
            mode="contained"
            buttonColor={palette.brandDeep}
            textColor={palette.white}
            onPress={() => setResults(null)}
          >
            Tamam
          </Button>
        }
      >
        <ScrollView style={styles.results}>
          <Text variant="bodyMedium" style={styles.summary}>
            {results?.message ?? ''}
          </Text>
          {(results?.lines ?? []).map((line, i) => (
            <Text key={i} variant="bodyMedium">
              {line}
            </Text>
          ))}
        </ScrollView>
      </AppDialog>
    </>
  );
}

function nameOf(kind: string, record: RecordMap): string {
  // A report reads like `Ödeyen 2 (1.250,00 ₺)`, a request like `Arıza 2`; 'Ödeme' and 'Talep'
  // stand in for a missing name.
  return kind === 'odemeler'
    ? `${str(record.sakin_ad, 'Ödeme')} (${money(record.tutar)})`
    : str(record.baslik, 'Talep');
}

/**
 * The height limit on `results` makes a long batch scroll inside the dialog instead of stretching
 * it.
 */
const styles = StyleSheet.create({
  bar: { padding: 10 },
  barGap: { marginBottom: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  count: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.ink },
  results: { maxHeight: 320 },
  summary: { marginBottom: 8, fontWeight: '700' },
});

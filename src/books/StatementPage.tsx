/*
 * Shows one flat's statement for a range of months and saves the same range as a PDF. The chosen
 * range becomes one `query` object, which serves as cache key, as request and as the input of the
 * PDF save, so screen and file are asked for alike. Picking a month changes the range and thereby
 * the key, which starts the next fetch while the previous statement stays on screen.
 * `StatementBody` only lays out the figures it is given.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Api } from '../api/api';
import type { Answer } from '../api/typed';
import { ColumnPage } from '../design/ColumnPage';
import { EmptyState } from '../design/EmptyState';
import { MainButton } from '../design/MainButton';
import { useNotice } from '../design/notice';
import { PlainCard } from '../design/PlainCard';
import { RetryBanner } from '../design/RetryBanner';
import { palette } from '../design/theme';
import { ValueTable } from '../design/ValueTable';
import { dateText, periodText } from '../format/dates';
import { errorText } from '../format/errorText';
import { money } from '../format/values';
import { MonthButton, monthKey } from './MonthButton';

// "Hesap ekstresi": a flat's charges and payments in date order with the running balance, for a
// range of months, and the same as an A4 PDF.

const addMonths = (date: Date, n: number) => new Date(date.getFullYear(), date.getMonth() + n, 1);

type Props = { api: Api; flatId: number; now?: Date };

export function StatementPage({ api, flatId, now }: Props) {
  // Set once when the page mounts, so the months on offer don't shift if the page stays open past
  // midnight at a month's end.
  const [today] = useState(() => now ?? new Date());
  // Brings the date to the first of its month. Working from day 1 matters, as a 31st moved to a
  // shorter month would spill into the one after.
  const thisMonth = addMonths(today, 0);
  // With the current month this makes 120 months on offer: from January 2027 back to February
  // 2017.
  const first = addMonths(thisMonth, -119);
  // Both ends count, so eleven months back gives twelve. Each end is also the other picker's limit
  // below, which keeps the start from being offered after the end.
  const [range, setRange] = useState({ from: addMonths(thisMonth, -11), to: thisMonth });
  const query = {
    daire_id: String(flatId),
    baslangic: monthKey(range.from),
    bitis: monthKey(range.to),
  };
  const statement = useQuery({
    queryKey: ['ekstre', query],
    // The flat and both months are in the key as well, so an answer is stored under exactly the
    // range it was asked for.
    queryFn: () => api.call('ekstre', undefined, query),
    // A new range keeps the last one shown until it is in.
    placeholderData: keepPreviousData,
  });
  const notice = useNotice();
  // A page that has closed hears nothing of its file: the callbacks end with it.
  const saving = useMutation({
    // The range comes in as an argument, fixed at the press: picking another month while the file
    // is on its way changes neither the request nor the file's name.
    mutationFn: (range: typeof query) =>
      api.saveFile(
        'ekstre',
        { ...range, bicim: 'pdf' },
        `ekstre-${flatId}-${range.baslangic}-${range.bitis}.pdf`,
      ),
  });
  // The pending state shows at the next render; a second press before it saves nothing.
  const pressed = useRef(false);
  function pdf() {
    if (pressed.current) return;
    // A ref changes at once, without waiting for a render. `onSettled` clears it after success and
    // failure alike; without that, a failed save would leave a button that looks ready but does
    // nothing.
    pressed.current = true;
    saving.mutate(query, {
      onSuccess: (name) => notice(`${name} indirildi.`),
      onError: (error) => notice(error),
      onSettled: () => (pressed.current = false),
    });
  }

  // Data and an error can be present together, when a refetch of a range already loaded fails: the
  // statement then stays, under a banner. With no data, the error takes the page's place, or the
  // spinner does while there is no error either.
  const data = statement.data;
  const failure = statement.error === null ? null : errorText(statement.error);
  return (
    <ColumnPage title="Hesap ekstresi" gap={12}>
      <View style={styles.range}>
        <MonthButton
          caption="Başlangıç"
          month={range.from}
          first={first}
          last={range.to}
          onPick={(from) => setRange((r) => ({ ...r, from }))}
        />
        <MonthButton
          caption="Bitiş"
          month={range.to}
          first={range.from}
          last={thisMonth}
          onPick={(to) => setRange((r) => ({ ...r, to }))}
        />
      </View>
      {data === undefined ? (
        failure !== null ? (
          <EmptyState
            title="Ekstre yüklenemedi"
            message={failure}
            icon="cloud_off_rounded"
            onRetry={() => void statement.refetch()}
          />
        ) : (
          <ActivityIndicator color={palette.brand} size="large" accessibilityLabel="Yükleniyor" />
        )
      ) : (
        <>
          {failure !== null ? (
            <RetryBanner
              title="Ekstre yenilenemedi."
              message={failure}
              onRetry={() => void statement.refetch()}
            />
          ) : null}
          {statement.isFetching ? (
            <Text style={styles.muted} accessibilityLiveRegion="polite">
              Yükleniyor…
            </Text>
          ) : null}
          <StatementBody data={data} />
          <MainButton icon="description_outlined" disabled={saving.isPending} onPress={pdf}>
            {saving.isPending ? 'PDF hazırlanıyor…' : 'PDF indir'}
          </MainButton>
        </>
      )}
    </ColumnPage>
  );
}

/**
 * The period is read from the answer, not from the chosen range. While a new range loads, the
 * heading therefore still matches the older rows below it.
 */
function StatementBody({ data }: { data: Answer<'ekstre'> }) {
  return (
    <>
      <ValueTable
        title={data.daire.ad}
        lines={[
          { label: 'Yönetim', value: data.firma },
          { label: 'Malik', value: data.malik ?? '—' },
          {
            label: 'Dönem',
            value: `${periodText(data.baslangic)} – ${periodText(data.bitis)}`,
          },
          { label: 'Açılış bakiyesi', value: money(data.acilis_bakiyesi) },
          { label: 'Toplam borç', value: money(data.toplam_borc) },
          { label: 'Toplam ödeme', value: money(data.toplam_odeme) },
          { label: 'Kapanış bakiyesi', value: money(data.kapanis_bakiyesi) },
        ]}
      />
      {data.satirlar.length === 0 ? (
        <Text style={styles.muted}>Bu aralıkta borç ya da ödeme yok.</Text>
      ) : (
        data.satirlar.map((line, index) => {
          // Every kind other than 'borc' is treated as a payment: it takes its amount from `odeme`
          // and is shown with a minus sign.
          const charge = line.tur === 'borc';
          const amount = money(charge ? line.borc : line.odeme);
          // The row is read out as one element, so this text has to carry all of it. It names
          // charge or payment in words, where the eye has the minus sign: "10.03.2026, Tahsilat,
          // Ödeme 400,00 ₺, Bakiye 1.100,00 ₺".
          const name = `${dateText(line.tarih)}, ${line.aciklama}, ${charge ? 'Borç' : 'Ödeme'} ${amount}, Bakiye ${money(line.bakiye)}`;
          return (
            <PlainCard key={index}>
              <View style={styles.line} accessible accessibilityLabel={name}>
                <View style={styles.texts}>
                  <Text style={styles.title}>{line.aciklama}</Text>
                  <Text style={styles.muted}>{dateText(line.tarih)}</Text>
                </View>
                <View style={styles.figures}>
                  <Text style={[styles.amount, charge ? null : styles.paid]}>
                    {charge ? amount : `− ${amount}`}
                  </Text>
                  <Text style={styles.muted}>{`Bakiye ${money(line.bakiye)}`}</Text>
                </View>
              </View>
            </PlainCard>
          );
        })
      )}
    </>
  );
}

/**
 * `texts` takes the free width of a row, so a long description wraps there and the figures stay at
 * the right edge.
 */
const styles = StyleSheet.create({
  range: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  muted: { color: palette.mutedText, fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: palette.ink },
  figures: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 15, fontWeight: '800', color: palette.ink },
  paid: { color: palette.ink },
});

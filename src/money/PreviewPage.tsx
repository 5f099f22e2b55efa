import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { IconTile } from '../design/IconTile';
import { MainButton, PlainCard } from '../design/look';
import { useNotice } from '../design/notice';
import { palette } from '../design/theme';
import { money, rows, str } from '../design/values';
import { useAlive, useScreen } from '../platform/navigation';
import { useScreenState } from '../platform/useScreenState';
import { ColumnPage } from '../design/ColumnPage';
import { useSend } from '../design/useSend';

/** A plan row's title: its period, else "Daire" and its flat number, else its unit number. */
export function rowTitle(row: RecordMap): string {
  if (row.donem !== undefined && row.donem !== null) return str(row.donem);
  if (row.no !== undefined && row.no !== null) return `Daire ${str(row.no)}`;
  return str(row.bb_no, 'Kayıt');
}

/** The server's plan for a finance operation, confirmed once with one request identifier. */
export function PreviewPage({ api, plan }: { api: Api; plan: RecordMap }) {
  const [state, patch] = useScreenState({ busy: false });
  const alive = useAlive();
  const screen = useScreen();
  const notice = useNotice();
  const sending = useSend((busy) => patch({ busy }));
  // Made at the first press and kept: a retry is, for the server, the same request.
  const requestId = useRef<string | null>(null);

  const confirm = () =>
    sending(async () => {
      requestId.current ??= api.requestId();
      const answer = await api.call('onayla', {
        nonce: plan.nonce ?? null,
        request_id: requestId.current,
      });
      if (!alive()) return;
      notice(str(answer.message, 'İşlem kaydedildi.'));
      screen.pop(true);
    });

  return (
    <ColumnPage title="İşlemi onaylayın" gap={12}>
      <IconTile icon="fact_check_outlined" color={palette.brand} size={58} />
      <Text variant="headlineLarge">{money(plan.total)}</Text>
      <Text variant="bodyMedium" style={styles.muted}>
        {`${str(plan.count)} kayıt / dönem`}
      </Text>
      {rows(plan.rows).map((row, index) => (
        <PlainCard key={index}>
          <View style={styles.row}>
            <View style={styles.rowTexts}>
              <Text variant="titleMedium">{rowTitle(row)}</Text>
              {row.borclu !== undefined && row.borclu !== null ? (
                <Text variant="bodySmall">{str(row.borclu)}</Text>
              ) : null}
            </View>
            <Text style={styles.amount}>{money(row.tutar)}</Text>
          </View>
        </PlainCard>
      ))}
      <Text variant="bodySmall">
        Onayladığınızda bu kayıtlar canlı yönetim sistemine işlenecektir.
      </Text>
      <MainButton icon="check_rounded" disabled={state.busy} onPress={() => void confirm()}>
        {state.busy ? 'Kaydediliyor…' : 'Onayla ve kaydet'}
      </MainButton>
    </ColumnPage>
  );
}

const styles = StyleSheet.create({
  muted: { color: palette.mutedText },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  rowTexts: { flex: 1, gap: 2 },
  amount: { fontWeight: '800', fontSize: 15, color: palette.ink },
});

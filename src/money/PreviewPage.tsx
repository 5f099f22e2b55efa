import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import type { Lenient, Plan } from '../api/typed';
import { IconTile } from '../design/IconTile';
import { MainButton } from '../design/MainButton';
import { PlainCard } from '../design/PlainCard';
import { useNotice } from '../design/notice';
import { palette } from '../design/theme';
import { money, str } from '../format/values';
import { Callout } from '../design/Callout';
import { periodText } from '../format/dates';
import { Question } from '../design/Overlay';
import { ValueTable } from '../design/ValueTable';
import { warningsOf, withAnswer, type SummaryLine } from './previewSummary';
import { useScreen } from '../navigation/stack';
import { StatusPill } from '../design/StatusPill';
import { ExcludeSwitch } from './ExcludeSwitch';
import { afterWrite } from '../platform/queryClient';
import { ColumnPage } from '../design/ColumnPage';

/** A plan as read: each field may be missing, and a row's values of another JSON type. */
export type ShownPlan = Lenient<Plan>;

/** The plan's rows; none when it has no list of them. */
const rowsOf = (plan: ShownPlan) => (Array.isArray(plan.rows) ? plan.rows : []);

/** A plan row's title: its period, else "Daire" and its flat number, else its unit number. */
export function rowTitle(row: RecordMap): string {
  // Tests for null and undefined rather than truthiness, so a flat number of 0 still counts as
  // present and gives "Daire 0".
  if (row.donem !== undefined && row.donem !== null) return periodText(row.donem);
  if (row.no !== undefined && row.no !== null) return `Daire ${str(row.no)}`;
  return str(row.bb_no, 'Kayıt');
}

/** What the plan's rows count: periods, flats, or records. */
export function countText(plan: ShownPlan): string {
  const first: RecordMap | undefined = rowsOf(plan)[0];
  const present = (key: string) => first?.[key] !== undefined && first[key] !== null;
  const unit = present('donem') ? 'dönem' : present('no') || present('bb_no') ? 'daire' : 'kayıt';
  return `${str(plan.count)} ${unit}`;
}

type Props = {
  api: Api;
  plan: ShownPlan;
  /** What the entry was made for, as the finance entry chose it; without it no "Özet" shows. */
  summary?: readonly SummaryLine[];
  /** A new plan with or without the flats already charged; dues only. */
  replan?: (exclude: boolean) => Promise<ShownPlan>;
};

/**
 * The server's plan for a finance operation, confirmed once with one request identifier. A plan
 * the server warns about is confirmed only through a question of its own, so no press that
 * confirms a plan without warnings confirms it.
 */
export function PreviewPage({ api, plan: first, summary = [], replan }: Props) {
  const [asking, setAsking] = useState(false);
  // The plan shown: the first one, or the one made without (or again with) the charged flats.
  const [plan, setPlan] = useState(first);
  const [exclude, setExclude] = useState(false);
  const screen = useScreen();
  const notice = useNotice();
  const queries = useQueryClient();
  // Made at the first press and kept: a retry is, for the server, the same request.
  const requestId = useRef<string | null>(null);
  const sending = useMutation({
    mutationFn: () => {
      requestId.current ??= api.requestId();
      return api.call('onayla', { nonce: plan.nonce ?? null, request_id: requestId.current });
    },
    // Written, whether or not this screen is still open: what shows it reads again.
    onSuccess: () => void afterWrite(queries),
  });
  const replanning = useMutation({
    mutationFn: (on: boolean) => replan!(on),
  });
  const busy = sending.isPending || replanning.isPending;
  const charged = rowsOf(plan).some((row) => row.zaten_var === true);

  function toggle(on: boolean) {
    if (busy || confirming.current) return;
    replanning.mutate(on, {
      // The callbacks end with the screen: a plan that comes after leaving lands nowhere.
      onSuccess: (next) => {
        // A new plan is a new confirmation.
        requestId.current = null;
        setExclude(on);
        setPlan(next);
      },
      // The plan shown stays, and so does the switch.
      onError: (error) => notice(error),
    });
  }
  const warnings = warningsOf(plan);
  const lines = withAnswer(summary, plan);

  // One confirmation at a time, from the press until its answer is handled.
  const confirming = useRef(false);
  function confirm() {
    if (confirming.current) return;
    confirming.current = true;
    // The callbacks end with the screen: a late answer reaches nothing.
    sending.mutate(undefined, {
      onSuccess: (answer) => {
        notice(answer.message ?? 'İşlem kaydedildi.');
        screen.pop(true);
      },
      onError: (error) => notice(error),
      onSettled: () => {
        confirming.current = false;
      },
    });
  }

  function ask() {
    if (!confirming.current) setAsking(true);
  }

  return (
    <ColumnPage
      title="İşlemi onaylayın"
      gap={12}
      // The decision stays in view however many rows the plan has.
      footer={
        <View style={styles.bar} role="group" aria-label="Karar">
          <Text variant="titleMedium" style={styles.barFigures}>
            {`${countText(plan)} · ${money(plan.total)}`}
          </Text>
          <View style={styles.barButtons}>
            <MainButton
              mode="outlined"
              style={styles.barButton}
              onPress={() => screen.pop()}
              disabled={busy}
            >
              Vazgeç
            </MainButton>
            <MainButton
              icon={warnings.length > 0 ? 'error_outline_rounded' : 'check_rounded'}
              style={styles.barButton}
              disabled={busy}
              onPress={() => (warnings.length > 0 ? ask() : confirm())}
            >
              {busy
                ? 'Kaydediliyor…'
                : warnings.length > 0
                  ? 'Uyarıya rağmen kaydet'
                  : 'Onayla ve kaydet'}
            </MainButton>
          </View>
        </View>
      }
    >
      <IconTile icon="fact_check_outlined" color={palette.brand} size={58} />
      <Text variant="headlineLarge">{money(plan.total)}</Text>
      <Text variant="bodyMedium" style={styles.muted}>
        {countText(plan)}
      </Text>
      {warnings.length > 0 ? (
        <Callout
          color={palette.error}
          icon="error_outline_rounded"
          title="Dikkat"
          lines={warnings}
        />
      ) : null}
      {lines.length > 0 ? <ValueTable title="Özet" lines={lines} /> : null}
      {replan !== undefined && (charged || exclude) ? (
        <ExcludeSwitch value={exclude} busy={replanning.isPending} onChange={toggle} />
      ) : null}
      {rowsOf(plan).map((row, index) => (
        <PlainCard key={index}>
          <View style={styles.row}>
            <View style={styles.rowTexts}>
              <Text variant="titleMedium">{rowTitle(row)}</Text>
              {row.borclu !== undefined && row.borclu !== null ? (
                <Text variant="bodySmall">{str(row.borclu)}</Text>
              ) : null}
            </View>
            {row.zaten_var === true ? <StatusPill label="Zaten var" color={palette.error} /> : null}
            <Text style={styles.amount}>{money(row.tutar)}</Text>
          </View>
        </PlainCard>
      ))}
      <Text variant="bodySmall">
        Onayladığınızda bu kayıtlar canlı yönetim sistemine işlenecektir.
      </Text>
      <Question
        visible={asking}
        title="Uyarıya rağmen kaydedilsin mi?"
        message={`${warnings.length === 1 ? 'Dikkat kartındaki uyarıya' : `Dikkat kartındaki ${warnings.length} uyarıya`} rağmen bu kayıtlar canlı yönetim sistemine işlenecek.`}
        yesLabel="Kaydet"
        onAnswer={(yes) => {
          setAsking(false);
          if (yes) confirm();
        }}
      />
    </ColumnPage>
  );
}

const styles = StyleSheet.create({
  muted: { color: palette.mutedText },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  rowTexts: { flex: 1, gap: 2 },
  amount: { fontWeight: '800', fontSize: 15, color: palette.ink },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  barFigures: { color: palette.ink, flexShrink: 1 },
  // At large text the buttons wrap onto lines of their own and stay inside the window.
  barButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    marginLeft: 'auto',
    flexShrink: 1,
    maxWidth: '100%',
  },
  barButton: { flexShrink: 1, maxWidth: '100%' },
});

/*
 * Loads the `dashboard` summary and shows it under a greeting, with a manager's or a resident's
 * view chosen by the account's `tur`. Without a summary the tab shows either a spinner or a
 * full-page failure with a retry. Once there is one, it stays on screen through later loads and
 * failures, which only add a progress bar or a banner above it. The pull gesture, the banner and
 * the failure page all start the same refetch.
 */
import { useQuery } from '@tanstack/react-query';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import type { Api } from '../api/api';
import type {
  Account,
  Lenient,
  ManagerSummaryAnswer,
  ResidentSummaryAnswer,
  Summary,
} from '../api/typed';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { EmptyState } from '../design/EmptyState';
import { errorText } from '../format/errorText';
import { RetryBanner } from '../design/RetryBanner';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';
import { codeLabel } from '../format/codes';
import { ManagerSummary } from './ManagerSummary';
import { ResidentSummary } from './ResidentSummary';

/**
 * Both callbacks are only handed on to the summaries: `onTab` to either one, `showList` just to
 * the manager's.
 */
type Props = {
  api: Api;
  account: Account;
  showList: (kind: string, title: string) => Promise<void>;
  onTab: (index: number) => void;
};

/** The pill's text: management, or the resident's kind in Turkish capitals ("MALİK"). */
export function pillLabel(account: Account): string {
  // The Turkish locale turns i into İ, as in "MALİK"; the usual rules would give "MALIK".
  return account.tur === 'yonetim' ? 'YÖNETİM' : codeLabel(account.tip).toLocaleUpperCase('tr-TR');
}

/** The greeting's name: the text up to the first blank. */
export function firstWord(name: string): string {
  // "Işıl Deniz Kaya" gives "Işıl". An empty name, or one that starts with a blank, gives an empty
  // text.
  return name.split(' ')[0] ?? '';
}

/** Tab 0 of the home shell: the summary of the open account from `dashboard`. */
export function Dashboard({ api, account, showList, onTab }: Props) {
  // Shared with the screens that ask whether the books are kept; read afresh on every showing.
  const query = useQuery({
    queryKey: ['dashboard'],
    // `Lenient` makes callers allow for missing fields, which is why `stats` gets an empty object
    // as its fallback below.
    queryFn: (): Promise<Lenient<Summary>> => api.call('dashboard'),
    refetchOnMount: 'always',
  });
  const manager = account.tur === 'yonetim';
  const columnKind = useColumnKind(manager ? 'overview' : 'detail');
  // The promise is dropped on purpose: the outcome reaches the screen through the query's own
  // state.
  const refresh = () => void query.refetch();

  // A summary stays shown while it loads again and when that fails (the banner says why).
  const summary = query.data;
  // isFetching is included so that a retry after a first failure shows the spinner instead of
  // leaving the failure page up.
  if (summary === undefined && (query.isPending || query.isFetching)) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={palette.brand} size="large" />
      </View>
    );
  }
  // Loading is ruled out above, so having no summary here means the request failed.
  if (summary === undefined) {
    return (
      <EmptyState
        title="Özet yüklenemedi"
        message={errorText(query.error)}
        icon="cloud_off_rounded"
        onRetry={refresh}
      />
    );
  }

  // True for any load while a summary is shown, including the one on mount, not just after a pull.
  const refreshing = query.isFetching;
  // Undefined, not an empty text, stands for "no failure", so an error without any text still
  // brings up the banner.
  const stale = query.error === null ? undefined : errorText(query.error);
  return (
    <ScrollView
      testID="dashboard"
      contentContainerStyle={[styles.content, column(columnKind)]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {refreshing ? (
        <ProgressBar
          indeterminate
          color={palette.brand}
          accessibilityLabel="Yükleniyor"
          style={styles.stale}
        />
      ) : null}
      {stale !== undefined ? (
        <View style={styles.stale}>
          <RetryBanner title="Özet yenilenemedi." message={stale} onRetry={refresh} />
        </View>
      ) : null}
      <View style={styles.greeting}>
        <View style={styles.hello}>
          <Text style={styles.caption}>MERHABA</Text>
          <Text variant="headlineSmall" numberOfLines={1}>
            {firstWord(account.ad_soyad)}
          </Text>
        </View>
        <StatusPill color={palette.brand} label={pillLabel(account)} />
      </View>
      {manager ? (
        // The summary is of the open account's kind, which its type cannot tell.
        <ManagerSummary
          api={api}
          stats={(summary.stats ?? {}) as Lenient<ManagerSummaryAnswer['stats']>}
          summary={summary as Lenient<ManagerSummaryAnswer>}
          showList={showList}
          onTab={onTab}
        />
      ) : (
        <ResidentSummary
          api={api}
          account={account}
          stats={(summary.stats ?? {}) as Lenient<ResidentSummaryAnswer['stats']>}
          summary={summary as Lenient<ResidentSummaryAnswer>}
          onTab={onTab}
        />
      )}
    </ScrollView>
  );
}

/**
 * `stale` spaces both the progress bar and the banner from what follows, so they can appear
 * together.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: columnGutter.detail, paddingBottom: 32 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stale: { marginBottom: 16 },
  hello: { flex: 1 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 1.6, color: palette.mutedText },
});

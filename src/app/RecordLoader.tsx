import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Api, RecordMap } from '../api/api';
import { EmptyState } from '../design/EmptyState';
import { palette } from '../design/theme';
import { useRecord } from '../records/useRecord';
import { NotFoundPage, StandInPage } from './NotFoundPage';

/**
 * A screen opened from its address that needs a whole record its opener would have handed it
 * (the form's record, the debt of a payment): loads the record with `detay` (the detail's own
 * query, so an answer that comes after the page closed lands nowhere), then shows `children`
 * with it. `title` names the page while it loads.
 */
export function RecordLoader({
  api,
  kind,
  id,
  title,
  children,
}: {
  api: Api;
  kind: string;
  id: number;
  title: string;
  children: (record: RecordMap) => ReactElement;
}) {
  const { answer, reload, refreshing } = useRecord(api, kind, id);
  if (answer.state === 'shown') return children(answer.item);
  // A record that does not exist is not found; asking again would not help.
  if (answer.state === 'failed' && answer.missing === true) return <NotFoundPage />;
  return (
    <StandInPage title={title}>
      {answer.state === 'loading' || refreshing ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.brand} accessibilityLabel="Yükleniyor" />
        </View>
      ) : (
        <EmptyState
          title="Kayıt açılmadı"
          message={answer.message}
          icon="inbox_rounded"
          onRetry={() => void reload()}
        />
      )}
    </StandInPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

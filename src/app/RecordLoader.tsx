import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiError, type Api, type RecordMap } from '../api/api';
import { EmptyState } from '../design/EmptyState';
import { errorText } from '../format/errorText';
import { palette } from '../design/theme';
import { useAlive } from '../navigation/stack';
import { useScreenState } from '../platform/useScreenState';
import { itemOf } from '../records/detailParts';
import { NotFoundPage, StandInPage } from './NotFoundPage';

type Loaded =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'missing' }
  | { state: 'shown'; item: RecordMap };

/**
 * A screen opened from its address that needs a whole record its opener would have handed it
 * (the form's record, the debt of a payment): loads the record with `detay`, then shows
 * `children` with it. `title` names the page while it loads.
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
  const [state, patch] = useScreenState<{ loaded: Loaded }>({ loaded: { state: 'loading' } });
  const alive = useAlive();
  const serial = useRef(0);

  const load = useCallback(async () => {
    serial.current += 1;
    const mine = serial.current;
    patch({ loaded: { state: 'loading' } });
    let loaded: Loaded;
    try {
      const item = itemOf(await api.call('detay', undefined, { tur: kind, id: String(id) }));
      loaded = item ? { state: 'shown', item } : { state: 'missing' };
    } catch (error) {
      // A record that does not exist is not found; asking again would not help.
      loaded =
        error instanceof ApiError && error.status === 404
          ? { state: 'missing' }
          : { state: 'failed', message: errorText(error) };
    }
    if (alive() && mine === serial.current) patch({ loaded });
  }, [api, kind, id, alive, patch]);

  useEffect(() => {
    void load();
  }, [load]);

  const { loaded } = state;
  if (loaded.state === 'shown') return children(loaded.item);
  if (loaded.state === 'missing') return <NotFoundPage />;
  return (
    <StandInPage title={title}>
      {loaded.state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.brand} accessibilityLabel="Yükleniyor" />
        </View>
      ) : (
        <EmptyState
          title="Kayıt açılmadı"
          message={loaded.message}
          icon="inbox_rounded"
          onRetry={() => void load()}
        />
      )}
    </StandInPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { ApiError, type Api, type RecordMap } from '../api/api';
import { useNotice } from '../design/notice';
import { errorText } from '../format/errorText';
import { itemOf } from './detailParts';

/** Where a record's detail stands. */
export type Answer =
  | { state: 'loading' }
  /** `missing`: the record does not exist, and asking again cannot help. */
  | { state: 'failed'; message: string; missing?: boolean }
  | { state: 'shown'; answer: RecordMap; item: RecordMap };

const noItem = 'Kayıt bulunamadı.';

/** A record the server answered without: asking again cannot help. */
class MissingRecord extends Error {}

/**
 * One record's `detay` answer as a query. A record already shown stays, and focus on it, while
 * it loads again; a reload over it that fails keeps it and says why in a notice. `reload` asks
 * again with progress (`refreshing`) over a record shown.
 */
export function useRecord(api: Api, kind: string, id: number) {
  const notice = useNotice();
  const [refreshing, setRefreshing] = useState(false);
  const query = useQuery({
    queryKey: ['detay', kind, id],
    queryFn: async () => {
      const answer = await api.call('detay', undefined, { tur: kind, id: String(id) });
      const item = itemOf(answer);
      if (!item) throw new MissingRecord(noItem);
      return { answer, item };
    },
  });
  const answer: Answer =
    query.data !== undefined
      ? { state: 'shown', ...query.data }
      : query.isError
        ? {
            state: 'failed',
            message: errorText(query.error),
            missing:
              query.error instanceof MissingRecord ||
              (query.error instanceof ApiError && query.error.status === 404),
          }
        : { state: 'loading' };
  const { refetch, isRefetchError, errorUpdatedAt } = query;
  const failedOver = isRefetchError ? errorText(query.error) : null;
  useEffect(() => {
    if (failedOver !== null) notice(failedOver);
    // Once for each failure, told by when it came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdatedAt]);

  const reload = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);
  return { answer, reload, refreshing };
}

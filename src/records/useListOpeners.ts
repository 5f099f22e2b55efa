import { useCallback } from 'react';

import type { Api, RecordMap } from '../api/api';
import { str } from '../format/values';
import { useOpeners } from '../navigation/openers';
import { useNavigator } from '../navigation/stack';
import { focusById } from '../platform/focus';
import { addTarget, openTarget } from './recordQuery';

type Inputs = {
  api: Api;
  kind: string;
  manager: boolean;
  /** The rows shown now, read after an await. */
  itemsNow: () => RecordMap[];
  rowId: (index: number) => string;
  /** Loads the list again and calls `after` with its rows, unless the list has gone by then. */
  reload: (after: (items: RecordMap[]) => void) => void;
  /** Shows an announcement in its sheet, which it opens in instead of a detail. */
  showAnnouncement: (record: RecordMap) => void;
};

/**
 * What a list's rows and its "Yeni kayıt" open: a record's detail (the list loads again when it
 * closes) or an announcement's sheet, and the new record's screen of the kind.
 */
export function useListOpeners({
  api,
  kind,
  manager,
  itemsNow,
  rowId,
  reload,
  showAnnouncement,
}: Inputs) {
  const navigator = useNavigator();
  const openers = useOpeners();

  const open = useCallback(
    async (record: RecordMap) => {
      const target = openTarget(kind, manager, record);
      if (target.to === 'nothing') return;
      if (target.to === 'announcement') {
        showAnnouncement(record);
        return;
      }
      const at = itemsNow().indexOf(record);
      await navigator.push(openers.detail({ api, kind: target.kind, id: target.id, manager }));
      // Focus went back to the opened row's place; the record may have moved in the reload.
      reload((items) => {
        if (at < 0) return;
        const found = items.findIndex((r) => r.id !== undefined && str(r.id) === str(record.id));
        const now = found >= 0 ? found : Math.min(at, items.length - 1);
        if (now >= 0 && now !== at) focusById(rowId(now));
      });
    },
    [api, itemsNow, kind, manager, navigator, openers, reload, rowId, showAnnouncement],
  );
  const onOpen = useCallback((record: RecordMap) => void open(record), [open]);

  const add = useCallback(async () => {
    const target = addTarget(kind);
    const element =
      target.to === 'request'
        ? openers.request({ api })
        : target.to === 'finance'
          ? openers.finance({ api, kind: target.kind, tip: 'malik' })
          : openers.form({ api, kind: target.kind });
    // A screen that wrote marks the lists old itself, and this one reads again.
    await navigator.push(element);
  }, [api, kind, navigator, openers]);
  const onAdd = useCallback(() => void add(), [add]);

  // A resident's payment reports open nothing.
  return { onOpen: kind === 'odemeler' && !manager ? undefined : onOpen, onAdd };
}

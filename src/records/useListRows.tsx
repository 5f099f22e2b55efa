import { useCallback, useMemo } from 'react';

import type { RecordMap } from '../api/api';
import { selectable as canSelect } from './BulkBar';
import type { DeskColumn } from './deskColumns';
import { DeskTableRow } from './DeskTable';
import { titleOf } from './kinds';
import { RecordRow } from './RecordRow';
import { columnsOf, RecordTableRow } from './RecordTable';
import { PickedCard } from './usePicked';

type Inputs = {
  kind: string;
  items: readonly RecordMap[];
  /** Whether the rows are table rows (a desk), and the kind's desk columns when it has them. */
  table: boolean;
  desk: readonly DeskColumn[] | undefined;
  rowId: (index: number) => string;
  /** Called with a pressed row's record; none leaves the rows plain. */
  onOpen: ((record: RecordMap) => void) | undefined;
  /** Rows with a check box for work on many at once. */
  batch: boolean;
  isPicked: (record: RecordMap) => boolean;
  toggle: (record: RecordMap) => void;
};

/** How a list draws each record: a card on the phone, a table row at a desk. */
export function useListRows({
  kind,
  items,
  table,
  desk,
  rowId,
  onOpen,
  batch,
  isPicked,
  toggle,
}: Inputs) {
  const count = items.length;
  const columns = useMemo(() => columnsOf(kind, items), [kind, items]);
  const renderCard = useCallback(
    ({ item, index }: { item: RecordMap; index: number }) => {
      const row = <RecordRow kind={kind} record={item} onOpen={onOpen} nativeID={rowId(index)} />;
      if (!batch) return row;
      // On the phone a check box beside the card selects it for the batch.
      return (
        <PickedCard
          card={row}
          checked={isPicked(item)}
          canPick={canSelect(kind, item)}
          label={`Seç: ${titleOf(kind, item)}`}
          onPick={() => toggle(item)}
        />
      );
    },
    [batch, isPicked, kind, onOpen, rowId, toggle],
  );
  const renderTableRow = useCallback(
    ({ item, index }: { item: RecordMap; index: number }) =>
      desk !== undefined ? (
        <DeskTableRow
          columns={desk}
          record={item}
          index={index}
          rowId={rowId}
          count={count}
          onOpen={onOpen}
          last={index === count - 1}
          lead={batch}
          pickLabel={titleOf(kind, item)}
          selected={isPicked(item)}
          onSelect={batch && canSelect(kind, item) ? toggle : undefined}
        />
      ) : (
        <RecordTableRow
          kind={kind}
          record={item}
          onOpen={onOpen}
          nativeID={rowId(index)}
          last={index === count - 1}
          columns={columns}
        />
      ),
    [batch, columns, count, desk, isPicked, kind, onOpen, rowId, toggle],
  );
  return { renderItem: table ? renderTableRow : renderCard, columns };
}

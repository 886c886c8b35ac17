import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useId, useRef } from 'react';
import {
  SorListCubit,
  SorListError,
  SorListFetchedOffenders,
  SorListFetchingOffenders,
  SorListOrderBy,
  sorListOrders,
} from '@/bloc/sor_list_bloc';
import type { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import type { SorOffenderListModel } from '@/model/sor_offender_model';
import { useCubit } from '@/ui/shared/bloc_react';
import { NoConnection } from '@/ui/shared/no_connection';
import { RetryButton } from '@/ui/shared/retry_button';
import { itemKey, useRestorableItems } from '@/ui/shared/restorable_focus';
import { sorListCaption } from './sor_list_caption';
import { useSorListState } from './list_state';
import { SorListRow } from './sor_list_row';
import { formatCount } from '@/lib/count_format';

const orderLabels: Record<SorListOrderBy, string> = {
  [SorListOrderBy.name]: 'Sort by: Name',
  [SorListOrderBy.riskLevel]: 'Sort by: Risk Level',
  [SorListOrderBy.mappable]: 'Sort by: Mappable',
};

const riskOrderWaiting = 'Sort by: Risk Level (once every risk is loaded)';

/** Estimated row height before a row is measured. */
const estimatedRowHeight = 112;

// A row renders again only when its record, its list kind or whether its risk is known changes.
const Row = memo(SorListRow);

const none: ReadonlySet<SorOffenderListModel> = new Set();

/** Only the rows in view (and a few around) are in the page, so long lists stay smooth. */
export function SorOffenderRows({
  offenders,
  listType,
  riskPending = none,
  onRowsInView,
}: {
  offenders: readonly SorOffenderListModel[];
  listType: SorListType;
  /** Rows whose risk is still being looked up show it as loading. */
  riskPending?: ReadonlySet<SorOffenderListModel> | undefined;
  /** Told which records are in the page after each scroll. */
  onRowsInView?: ((offenders: readonly SorOffenderListModel[]) => void) | undefined;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser hands out fresh functions every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: offenders.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
  });
  const list = useId();
  useRestorableItems(list, scroller, (index) => virtualizer.scrollToIndex(index, { align: 'center' }));
  const items = virtualizer.getVirtualItems();
  const first = items.at(0)?.index ?? 0;
  const last = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (last >= first) onRowsInView?.(offenders.slice(first, last + 1));
  }, [first, last, offenders, onRowsInView]);
  return (
    <div ref={scroller} className="sor-list-scroller" role="list" aria-label="Offenders">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => {
          const offender = offenders[item.index];
          if (offender === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              role="listitem"
              // Only the rows in view are in the page: each tells the list's true size and its place in it.
              aria-posinset={item.index + 1}
              aria-setsize={offenders.length}
              data-return-key={itemKey(list, item.index)}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <Row offender={offender} listType={listType} riskPending={riskPending.size > 0 && riskPending.has(offender)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface SorListViewProps {
  offenders: readonly SorOffenderListModel[];
  orderBy: SorListOrderBy;
  parameters: SorListParameters;
  /** While risk levels are still coming in: how far the lookups are, and whose risk is not known yet. */
  lookups?: { done: number; total: number; riskPending: ReadonlySet<SorOffenderListModel> };
}

export function SorListView({ offenders, orderBy, parameters, lookups }: SorListViewProps) {
  const cubit = useCubit(SorListCubit);
  const loading = lookups !== undefined;
  return (
    <div className="sor-list-body">
      <div className="sor-list-header">
        <select
          className="sor-list-order"
          aria-label="Sort order"
          value={orderBy}
          onChange={(event) => void cubit.sortOffenders(event.target.value as SorListOrderBy)}
        >
          {sorListOrders.map((order) => {
            const waiting = loading && order === SorListOrderBy.riskLevel;
            return (
              <option key={order} value={order} disabled={waiting}>
                {waiting ? riskOrderWaiting : orderLabels[order]}
              </option>
            );
          })}
        </select>
        <p className="sor-list-caption" aria-live="polite">
          {sorListCaption(parameters, offenders.length)}
        </p>
        {lookups && <SorListProgress done={lookups.done} total={lookups.total} inline />}
        <hr className="sor-list-divider" />
      </div>
      <SorOffenderRows
        offenders={offenders}
        listType={parameters.listType}
        riskPending={lookups?.riskPending}
        onRowsInView={loading ? cubit.lookUpFirst : undefined}
      />
    </div>
  );
}

/** How far the risk lookups of a name or ZIP search have come. */
export function SorListProgress({ done, total, inline = false }: { done: number; total: number; inline?: boolean }) {
  const text = `Loading ${formatCount(done)} of ${formatCount(total)}`;
  return (
    <div className={inline ? 'sor-list-progress-row' : 'sor-list-center'}>
      <progress className="sor-list-progress" max={total} value={done} aria-label="Loading offenders" aria-valuetext={text} />
      <span aria-hidden="true">{text}</span>
    </div>
  );
}

/** Chooses the body from the list's state. */
export function SorListViewContainer() {
  const cubit = useCubit(SorListCubit);
  const state = useSorListState(cubit);
  if (state instanceof SorListFetchingOffenders) {
    const { done, total, rows } = state;
    if (rows && done !== undefined && total !== undefined) {
      return (
        <SorListView
          offenders={rows.sorted}
          orderBy={rows.orderBy}
          parameters={cubit.parameters}
          lookups={{ done, total, riskPending: rows.riskPending }}
        />
      );
    }
    if (total !== undefined && done !== undefined) return <SorListProgress done={done} total={total} />;
    return (
      <div className="sor-list-center">
        <IonSpinner name="circular" aria-label="Loading offenders" />
      </div>
    );
  }
  if (state instanceof SorListFetchedOffenders) {
    return <SorListView offenders={state.sortedOffenders} orderBy={state.orderBy} parameters={cubit.parameters} />;
  }
  if (state instanceof SorListError && state.noConnection) return <NoConnection onRetry={() => void cubit.retry()} />;
  if (state instanceof SorListError) {
    return (
      <div className="sor-list-center" role="alert">
        <span>{state.message}</span>
        <RetryButton onRetry={() => void cubit.retry()} />
      </div>
    );
  }
  return <div className="sor-list-center">Unknown state</div>;
}

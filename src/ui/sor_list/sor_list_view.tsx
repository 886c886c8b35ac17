import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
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
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { NoConnection } from '@/ui/shared/no_connection';
import { RetryButton } from '@/ui/shared/retry_button';
import { sorListCaption } from './sor_list_caption';
import { SorListRow } from './sor_list_row';
import { formatCount } from '@/lib/count_format';

const orderLabels: Record<SorListOrderBy, string> = {
  [SorListOrderBy.name]: 'Sort by: Name',
  [SorListOrderBy.riskLevel]: 'Sort by: Risk Level',
  [SorListOrderBy.mappable]: 'Sort by: Mappable',
};

/** Estimated row height before a row is measured. */
const estimatedRowHeight = 112;

/** Only the rows in view (and a few around) are in the page, so long lists stay smooth. */
export function SorOffenderRows({ offenders, listType }: { offenders: readonly SorOffenderListModel[]; listType: SorListType }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser hands out fresh functions every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: offenders.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
  });
  return (
    <div ref={scroller} className="sor-list-scroller" role="list" aria-label="Offenders">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            role="listitem"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <SorListRow offender={offenders[item.index]} listType={listType} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function SorListView({ state, parameters }: { state: SorListFetchedOffenders; parameters: SorListParameters }) {
  const cubit = useCubit(SorListCubit);
  const offenders = state.sortedOffenders;
  return (
    <div className="sor-list-body">
      <div className="sor-list-header">
        <select
          className="sor-list-order"
          aria-label="Sort order"
          value={state.orderBy}
          onChange={(event) => void cubit.sortOffenders(event.target.value as SorListOrderBy)}
        >
          {sorListOrders.map((order) => (
            <option key={order} value={order}>
              {orderLabels[order]}
            </option>
          ))}
        </select>
        <p className="sor-list-caption" aria-live="polite">
          {sorListCaption(parameters, offenders.length)}
        </p>
        <hr className="sor-list-divider" />
      </div>
      <SorOffenderRows offenders={offenders} listType={parameters.listType} />
    </div>
  );
}

/** How far the risk lookups of a name or ZIP search have come. */
export function SorListProgress({ done, total }: { done: number; total: number }) {
  const text = `Loading ${formatCount(done)} of ${formatCount(total)}`;
  return (
    <div className="sor-list-center">
      <progress className="sor-list-progress" max={total} value={done} aria-label="Loading offenders" aria-valuetext={text} />
      <span aria-hidden="true">{text}</span>
    </div>
  );
}

/** Chooses the body from the list's state. */
export function SorListViewContainer() {
  const cubit = useCubit(SorListCubit);
  const state = useCubitState(cubit);
  if (state instanceof SorListFetchingOffenders) {
    if (state.total !== undefined && state.done !== undefined) return <SorListProgress done={state.done} total={state.total} />;
    return (
      <div className="sor-list-center">
        <IonSpinner name="circular" aria-label="Loading offenders" />
      </div>
    );
  }
  if (state instanceof SorListFetchedOffenders) return <SorListView state={state} parameters={cubit.parameters} />;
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

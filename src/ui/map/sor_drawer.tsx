import { NewSinceSavedBadge, useIsNewOffender } from '@/ui/shared/new_offenders';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { SorMapCubit, SorMapDetailsError, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { LatLng } from '@/model/lat_lng';
import { _getRiskString } from '@/model/risk_level';
import type { SorOffenderImageView, SorOffenderRepository } from '@/repository/sor_repository';
import { useNavigator } from '@/ui/navigator';
import { AnimatedSwitcher } from '@/ui/shared/animated_switcher';
import { useCubit } from '@/ui/shared/bloc_react';
import { useSorMapState } from './sor_map_state';
import { useHint } from '@/ui/shared/hint';
import { riskTextClass } from '@/ui/style';
import { SorOffenderImage } from '@/ui/sor_details/sor_offender_image';
import { shown } from '@/ui/shared/shown';
import { formatCount, countOf } from '@/lib/count_format';

const drawerRiskCodes = ['L', 'M', 'H', 'C', 'N'];

/**
 * The drawer's risk text for a raw code as the registry sends it (upper case), and the class that
 * colours it in the risk's colour made readable on the drawer.
 */
export function _getRiskText(code: string): { text: string; className: string } {
  const known = drawerRiskCodes.includes(code) ? code.toLowerCase() : 'u';
  return { text: _getRiskString(known), className: riskTextClass(known) };
}

/** "4 offenders in search radius"; nothing for an empty list. */
export function offenderCountText(count: number): string {
  return count === 0 ? '' : `${countOf(count, 'offender')} in search radius`;
}

export function SorDrawerCollapsed() {
  const cubit = useCubit(SorMapCubit);
  const state = useSorMapState(cubit);
  // A failed load says so above the map; "fetching" would not be true any more.
  if (state instanceof SorMapDetailsError) return <div className="sor-drawer-collapsed" />;
  if (!(state instanceof SorMapFetchedOffenders)) return <div className="sor-drawer-collapsed">fetching offenders</div>;
  const text = offenderCountText(state.offenders.length);
  return (
    <div className="sor-drawer-collapsed">
      {text && (
        <div role="heading" aria-level={2}>
          {text}
        </div>
      )}
    </div>
  );
}

export type OffenderImages = Pick<SorOffenderRepository, 'fetchSorOffenderImage'>;

function OffenderPhoto({ photoId, images }: { photoId: string; images: OffenderImages }) {
  const [view, setView] = useState<SorOffenderImageView | null>(null);
  useEffect(() => {
    let current = true;
    void images.fetchSorOffenderImage(photoId).then(
      (next: SorOffenderImageView) => current && setView(next),
      () => current && setView({ kind: 'text', text: 'Failed to load offender image' }),
    );
    return () => {
      current = false;
    };
  }, [images, photoId]);
  return (
    <div className="sor-drawer__photo" role="img" aria-label="Offender Image">
      {view && <SorOffenderImage view={view} />}
    </div>
  );
}

function sidOf(offender: SorMapFetchedOffenders['selectedOffender']): string {
  try {
    return offender?.sid ?? '';
  } catch {
    return '';
  }
}

function OffenderSummary({ state, onOpen, images }: { state: SorMapFetchedOffenders; onOpen: () => void; images: OffenderImages }) {
  const position = state.offenderIndex + 1;
  const count = state.offenders.length;
  const risk = _getRiskText(state.selectedRisk);
  const hint = useHint('Activate to view offender details');
  const isNew = useIsNewOffender(sidOf(state.selectedOffender));
  return (
    <div className="sor-drawer__summary">
      <OffenderPhoto photoId={state.selectedPhotoId} images={images} />
      <div className="sor-drawer__text" role="group" aria-label={`Offender Summary ${formatCount(position)} of ${formatCount(count)}`}>
        <div role="heading" aria-level={2} className="sor-drawer__name">
          <button type="button" aria-describedby={hint.describedBy} onClick={onOpen}>
            {state.selectedName}
          </button>
        </div>
        {hint.hint}
        {isNew && <NewSinceSavedBadge />}
        <span>
          Risk: <b className={risk.className}>{risk.text}</b>
        </span>
        <span>{state.selectedAddressLine1}</span>
        <span>{state.selectedAddressLine2}</span>
      </div>
    </div>
  );
}

/** Horizontal swipes faster than this (CSS pixels a second) step the selection. */
export const swipeSpeed = 200;
const swipeSampleMs = 100;
const tapSlop = 10;

/** Reads a finished horizontal drag: -1 for a fast swipe to the right, +1 to the left, 0 otherwise. */
export function swipeStep(samples: readonly { x: number; t: number }[]): number {
  const last = samples.at(-1);
  if (samples.length < 2 || last === undefined) return 0;
  // The last sample itself is always within the window.
  const first = samples.find((sample) => last.t - sample.t <= swipeSampleMs) ?? last;
  const seconds = (last.t - first.t) / 1000;
  // A whole move within one clock tick is as fast as a swipe gets.
  const speed = seconds > 0 ? (last.x - first.x) / seconds : Math.sign(last.x - first.x) * Infinity;
  if (speed > swipeSpeed) return -1;
  if (speed < -swipeSpeed) return 1;
  return 0;
}

export function SorDrawerExpanded({ images }: { images: OffenderImages }) {
  const cubit = useCubit(SorMapCubit);
  const state = useSorMapState(cubit);
  const navigator = useNavigator();
  const drag = useRef<{ x: number; y: number; samples: { x: number; t: number }[]; moved: boolean } | null>(null);
  const swiped = useRef(false);

  if (!(state instanceof SorMapFetchedOffenders) || state.offenders.length === 0 || state.offenderIndex < 0) {
    return <div className="sor-drawer-expanded" />;
  }
  const count = state.offenders.length;
  const position = state.offenderIndex + 1;

  const openDetails = () => {
    const offender = cubit.state instanceof SorMapFetchedOffenders ? cubit.state.selectedOffender : undefined;
    if (!offender) return;
    const sid = shown(() => offender.sid);
    const location = shown(() => offender.location, LatLng.missing);
    const riskLevel = shown(() => offender.riskLevel);
    void navigator.open('sorOffender', { sid, position: location, riskLevel });
  };

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY, samples: [{ x: event.clientX, t: event.timeStamp }], moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (Math.abs(event.clientX - current.x) > tapSlop || Math.abs(event.clientY - current.y) > tapSlop) current.moved = true;
  };
  const onPointerUp = (event: PointerEvent) => {
    const current = drag.current;
    drag.current = null;
    if (!current) return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    swiped.current = current.moved;
    if (!current.moved) return;
    const step = swipeStep(current.samples);
    if (step !== 0) void cubit.incrementOffenderIndex(step);
  };

  return (
    // A tap anywhere on the drawer opens the offender; keyboard and screen-reader users have the name's button.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="sor-drawer-expanded"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
      // Dragging the photograph would start the browser's own drag and cancel the swipe.
      onDragStart={(event) => event.preventDefault()}
      onClick={(event) => {
        const wasSwipe = swiped.current;
        swiped.current = false;
        if (wasSwipe || (event.target as HTMLElement).closest('button')) return;
        openDetails();
      }}
    >
      <div className="sor-drawer__navigation">
        <button type="button" aria-label="Previous Offender" onClick={() => void cubit.incrementOffenderIndex(-1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span className="sor-drawer__position">
          <span aria-hidden="true">
            {formatCount(position)}/{formatCount(count)}
          </span>
          <span className="visually-hidden">
            Offender {formatCount(position)} of {formatCount(count)}
          </span>
        </span>
        <button type="button" aria-label="Next Offender" onClick={() => void cubit.incrementOffenderIndex(1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {/* The region stays while the summary inside is replaced, so each new summary is read out. */}
      <div aria-live="polite">
        <AnimatedSwitcher
          childKey={`${state.offenderIndex}-${shown(() => state.selectedOffender?.sid ?? '')}`}
          child={<OffenderSummary state={state} onOpen={openDetails} images={images} />}
          durationMs={500}
        />
      </div>
    </div>
  );
}

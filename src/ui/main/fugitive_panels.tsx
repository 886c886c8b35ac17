import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { announce } from '@/accessibility/announce';
import { MainCubit } from '@/bloc/main_cubit';
import {
  MainFeaturedFugitiveLoaded,
  MainFugitivesCubit,
  MainFugitivesError,
  MainFugitivesInitial,
  MainFugitivesLoaded,
  MainFugitivesLoading,
  type MainFugitivesState,
} from '@/bloc/main_fugitives_bloc';
import { MainButtonActive, MainButtonType } from '@/bloc/main_state';
import type { FugitiveModel } from '@/model/fugitive_model';
import { ListType } from '@/repository/fugitive_repository';
import { useNavigator } from '@/ui/navigator';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { useCachedImage } from '@/ui/shared/headshot/image_cache_context';
import { PackedImage } from '@/ui/shared/headshot/packed_image';
import { subheaderButtonStyle } from '@/ui/style';
import { FugitiveRow } from './fugitive_row';
import './fugitive_panels.css';

/**
 * The panel's view of the shared state. Until the panel has made its own request it shows nothing,
 * so a state left by an earlier opening (an old failure, old lists) is never shown or acted on.
 */
function usePanelState(
  type: MainButtonType,
  request: (cubit: MainFugitivesCubit) => void,
  announcements: (state: MainFugitivesState) => string | undefined,
) {
  const cubit = useCubit(MainFugitivesCubit);
  const main = useCubit(MainCubit);
  const state = useCubitState(cubit);
  const [requested, setRequested] = useState(false);
  // Once per opening: the home screen builds a new panel each time one opens.
  useLayoutEffect(() => {
    request(cubit);
    setRequested(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  useEffect(() => {
    if (!requested) return;
    const text = announcements(state);
    if (text) void announce(text);
    // A failure closes the panel, but only while it is the open one (not one still fading out).
    if (state instanceof MainFugitivesError && main.state instanceof MainButtonActive && main.state.type === type)
      void main.buttonSelected(null);
    // Once for each state the panel shows, not at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requested, state]);
  return requested ? state : undefined;
}

function ProgressBar({ label }: { label: string }) {
  // The platform's own bar: Ionic's would put its element's code into the start-up download.
  return <progress className="fugitive-panel-progress" aria-label={label} />;
}

interface RowSpec {
  readonly type: ListType;
  readonly heading: string;
  readonly label: string;
  readonly buttons: readonly ListType[];
}

const mostWantedButtons = [ListType.mostWantedFugitive, ListType.mostWantedSexOffender];
const capturedButtons = [ListType.capturedFugitive, ListType.capturedSexOffender];

const rows = {
  mostWantedFugitives: {
    type: ListType.mostWantedFugitive,
    heading: 'MOST WANTED FUGITIVES',
    label: 'Most Wanted Fugitives, See All',
    buttons: mostWantedButtons,
  },
  mostWantedSexOffenders: {
    type: ListType.mostWantedSexOffender,
    heading: 'MOST WANTED SEX OFFENDERS',
    label: 'Most Wanted Sex Offenders, See All',
    buttons: mostWantedButtons,
  },
  stillWanted: {
    type: ListType.stillWantedFugitive,
    heading: 'FUGITIVES STILL WANTED',
    label: 'Fugitives Still Wanted, See All',
    buttons: [],
  },
  capturedFugitives: {
    type: ListType.capturedFugitive,
    heading: 'CAPTURED FUGITIVES',
    label: 'Captured Fugitives, See All',
    buttons: capturedButtons,
  },
  capturedSexOffenders: {
    type: ListType.capturedSexOffender,
    heading: 'CAPTURED SEX OFFENDERS',
    label: 'Captured Sex Offenders, See All',
    buttons: capturedButtons,
  },
} satisfies Record<string, RowSpec>;

function SeeAllHeading({ row }: { row: RowSpec }) {
  const navigator = useNavigator();
  return (
    <div role="heading" aria-level={3} className="fugitive-see-all-heading">
      <button
        type="button"
        className={`${subheaderButtonStyle} fugitive-see-all-heading__button`}
        aria-label={row.label}
        onClick={() => void navigator.open('fugitivesSeeAll', { firstType: row.type, buttons: row.buttons })}
      >
        <span aria-hidden="true">{row.heading}</span>{' '}
        <span aria-hidden="true" className="fugitive-see-all-heading__more">
          See All
          <svg width="16" height="16" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
          </svg>
        </span>
      </button>
    </div>
  );
}

export interface ListPanelSpec {
  readonly type: MainButtonType;
  readonly first: RowSpec;
  readonly second?: RowSpec;
  readonly counts: readonly [number, number?];
  readonly loading: string;
  readonly expanded: string;
}

function ListPanel({ spec }: { spec: ListPanelSpec }) {
  const { first, second, counts } = spec;
  const own = (state: MainFugitivesState): state is MainFugitivesLoaded =>
    state instanceof MainFugitivesLoaded && state.type === first.type;
  const state = usePanelState(
    spec.type,
    (cubit) => void cubit.getFugitives(first.type, counts[0], second?.type, counts[1]),
    (s) => (s instanceof MainFugitivesLoading ? spec.loading : own(s) ? spec.expanded : undefined),
  );
  let body: ReactNode = null;
  if (state instanceof MainFugitivesInitial) body = <span>initial</span>;
  else if (state instanceof MainFugitivesLoading) body = <ProgressBar label={spec.loading} />;
  else if (state && own(state)) body = <ListPanelContent spec={spec} state={state} />;
  return <div className="fugitive-panel">{body}</div>;
}

/** A list panel's headed rows. */
export function ListPanelContent({ spec, state }: { spec: ListPanelSpec; state: MainFugitivesLoaded }) {
  return (
    <>
      <SeeAllHeading row={spec.first} />
      <FugitiveRow fugitives={state.fugitives} />
      {spec.second && (
        <>
          <SeeAllHeading row={spec.second} />
          <FugitiveRow fugitives={state.secondFugitives} />
        </>
      )}
    </>
  );
}

const mostWantedSpec: ListPanelSpec = {
  type: MainButtonType.mostWanted,
  first: rows.mostWantedFugitives,
  second: rows.mostWantedSexOffenders,
  counts: [10, 10],
  loading: 'Most Wanted Loading',
  expanded: 'Most Wanted View Expanded With 2 New Headings and 2 Horizontal Lists',
};
const stillWantedSpec: ListPanelSpec = {
  type: MainButtonType.stillWanted,
  first: rows.stillWanted,
  counts: [100],
  loading: 'Still Wanted Loading',
  expanded: 'Still Wanted View Expanded With 1 New Heading and 1 Horizontal List',
};
export const capturedSpec: ListPanelSpec = {
  type: MainButtonType.captured,
  first: rows.capturedFugitives,
  second: rows.capturedSexOffenders,
  counts: [200, 200],
  loading: 'Captured Fugitives Loading',
  expanded: 'Captured View Expanded With 2 New Headings and 2 Horizontal Lists',
};

export const MostWantedWidget = () => <ListPanel spec={mostWantedSpec} />;
export const StillWantedWidget = () => <ListPanel spec={stillWantedSpec} />;
export const CapturedWidget = () => <ListPanel spec={capturedSpec} />;

function FeaturedPhoto({ url }: { url: string }) {
  const source = useCachedImage(url);
  return (
    <div className="fugitive-featured__photo" aria-hidden="true">
      {source.state === 'loaded' ? (
        <img src={source.src} alt="" />
      ) : source.state === 'failed' ? (
        <PackedImage name="nofeatured_fugitive.png" />
      ) : null}
    </div>
  );
}

function FeaturedCard({ fugitive }: { fugitive: FugitiveModel }) {
  const navigator = useNavigator();
  return (
    <div className="fugitive-featured">
      <FeaturedPhoto url={fugitive.lookupText('imgUrl')} />
      <div className="fugitive-featured__text">
        <div role="heading" aria-level={3} className="fugitive-featured__name">
          {/* Its tap area covers the whole card (see the stylesheet), so a tap anywhere opens the page. */}
          <button type="button" className="fugitive-featured__button" onClick={() => void navigator.open('fugitive', { fugitive })}>
            {fugitive.name}
          </button>
        </div>
        <span className="fugitive-featured__reward">{`Up to $${fugitive.lookupText('featuredReward')}`}</span>
        <span className="fugitive-featured__notice">{fugitive.lookupText('featuredNotice')}</span>
      </div>
    </div>
  );
}

const featuredLoading = 'Featured Fugitive Loading';
const featuredExpanded = 'Featured View Expanded With 1 New Heading';

export function FeaturedWidget() {
  const state = usePanelState(
    MainButtonType.featured,
    (cubit) => void cubit.getFeaturedFugitive(),
    (s) => (s instanceof MainFugitivesLoading ? featuredLoading : s instanceof MainFeaturedFugitiveLoaded ? featuredExpanded : undefined),
  );
  let body: ReactNode = null;
  if (state instanceof MainFugitivesLoading) body = <ProgressBar label={featuredLoading} />;
  else if (state instanceof MainFeaturedFugitiveLoaded) body = <FeaturedCard fugitive={state.fugitive} />;
  return <div className="fugitive-panel">{body}</div>;
}

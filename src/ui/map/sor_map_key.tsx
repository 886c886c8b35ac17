import { useId } from 'react';
import { announce } from '@/accessibility/announce';
import { SorMapCubit, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { useCubit } from '@/ui/shared/bloc_react';
import { useSorMapState } from './sor_map_state';
import { useHint } from '@/ui/shared/hint';
import { assetImage } from '@/ui/style';

export const mapDisclaimer =
  'The mapping component of the Sex Offender Registry was created as a supplemental tool for the public to use as a visual illustration of registered sex offenders’ addresses. Users should understand that not all registrants’ addresses can be mapped due to limitations of mapping software or due to the variances of the address data reported by local law enforcement to ZOL. Users can click on the “List” category to view data for additional registrants within a given area.';

export const radiusChoices: readonly number[] = [1, 2, 3, 4, 5];

/** "1 Mile", "2 Miles": the whole number of miles with its unit. */
export function milesText(radius: number): string {
  const whole = Math.trunc(radius);
  return `${whole} Mile${whole < 2 ? '' : 's'}`;
}

/** A legend entry; pressing it does nothing. */
export function LegendIconButton({ label, iconCode }: { label: string; iconCode: string }) {
  return (
    <button type="button" className="legend-icon-button" tabIndex={-1}>
      <img src={assetImage(`${iconCode}.png`)} alt="" height={35} />
      <span>{label}</span>
    </button>
  );
}

export function LegendRadiusButton({ radius }: { radius: number }) {
  const cubit = useCubit(SorMapCubit);
  const state = useSorMapState(cubit);
  const selected = state instanceof SorMapFetchedOffenders && state.radius === radius;
  const hint = useHint(selected ? 'Selected' : undefined);
  return (
    <>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        aria-describedby={hint.describedBy}
        className={`legend-radius-button${selected ? ' legend-radius-button--selected' : ''}`}
        onClick={() => {
          void cubit.setRadius(radius);
          void announce(`Radius set to ${milesText(radius)}`);
        }}
      >
        {milesText(radius)}
      </button>
      {hint.hint}
    </>
  );
}

const legendColumns: readonly (readonly [string, string][])[] = [
  [
    ['High', 'h'],
    ['Moderate', 'm'],
    ['Low', 'l'],
    ['My Location', 'mylocation'],
  ],
  [
    ['Civil Commits', 'c'],
    ['None', 'n'],
    ['Unknown', 'u'],
  ],
];

/** The map key: radius choice, legend and the mapping disclaimer. */
export function SorMapKey({ disclaimer = mapDisclaimer }: { disclaimer?: string }) {
  const cubit = useCubit(SorMapCubit);
  const state = useSorMapState(cubit);
  const headerId = useId();
  if (!(state instanceof SorMapFetchedOffenders)) return null;
  return (
    <section className="sor-map-key" aria-label="Map key">
      <div className="sor-map-key__row">
        <div className="sor-map-key__radius" role="radiogroup" aria-labelledby={headerId}>
          <div id={headerId} className="sor-map-key__radius-header" role="heading" aria-level={2}>
            MILE RADIUS
          </div>
          {radiusChoices.map((radius) => (
            <LegendRadiusButton key={radius} radius={radius} />
          ))}
        </div>
        <div className="sor-map-key__legend" aria-hidden="true">
          {legendColumns.map((column, i) => (
            <div key={i} className="sor-map-key__legend-column">
              {column.map(([label, code]) => (
                <LegendIconButton key={code} label={label} iconCode={code} />
              ))}
            </div>
          ))}
        </div>
      </div>
      {/* Focusable so that keyboard users can scroll the text. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="sor-map-key__disclaimer" tabIndex={0} role="note">
        {disclaimer}
      </div>
    </section>
  );
}

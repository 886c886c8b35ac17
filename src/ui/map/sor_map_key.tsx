import { useId, useSyncExternalStore } from 'react';
import { announce } from '@/accessibility/announce';
import { SorMapCubit, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { filterLevels, type RiskFilter } from '@/bloc/risk_filter';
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
        tabIndex={selected ? 0 : -1}
        data-radius={radius}
        onKeyDown={(event) => moveRadius(event, radius, cubit)}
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

/** Arrow keys move the radius choice, and the focus with it, as in any radio group. */
function moveRadius(event: React.KeyboardEvent<HTMLElement>, current: number, cubit: SorMapCubit): void {
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
  if (step === undefined) return;
  const at = Math.max(0, radiusChoices.indexOf(current));
  const next = radiusChoices[(at + step + radiusChoices.length) % radiusChoices.length];
  if (next === undefined) return;
  event.preventDefault();
  void cubit.setRadius(next);
  void announce(`Radius set to ${milesText(next)}`);
  event.currentTarget.parentElement?.closest('[role="radiogroup"]')?.querySelector<HTMLElement>(`[data-radius="${next}"]`)?.focus();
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

function useHiddenLevels(filter: RiskFilter): ReadonlySet<string> {
  return useSyncExternalStore(
    (onChange) => filter.subscribe(onChange),
    () => filter.hidden,
    () => filter.hidden,
  );
}

/** "Hidden: Low, None"; nothing while every level shows. */
export function hiddenLevelsText(hidden: ReadonlySet<string>): string {
  const names = filterLevels.filter((level) => hidden.has(level.code)).map((level) => level.label);
  return names.length === 0 ? '' : `Hidden: ${names.join(', ')}`;
}

/** Shows or hides the offenders of each risk level on the map and in its counts. */
export function RiskLevelFilter({ filter }: { filter: RiskFilter }) {
  const hidden = useHiddenLevels(filter);
  const headerId = useId();
  const summary = hiddenLevelsText(hidden);
  return (
    <div className="sor-map-key__filter" role="group" aria-labelledby={headerId}>
      <div id={headerId} className="sor-map-key__radius-header" role="heading" aria-level={2}>
        SHOW RISK LEVELS
      </div>
      <div className="sor-map-key__filter-levels">
        {filterLevels.map(({ code, label }) => {
          const shown = !hidden.has(code);
          return (
            <label key={code} className="sor-map-key__filter-level">
              <input
                type="checkbox"
                checked={shown}
                onChange={() => {
                  filter.setShown(code, !shown);
                  void announce(`${label} risk ${shown ? 'hidden' : 'shown'}`);
                }}
              />
              <img src={assetImage(`${code}.png`)} alt="" height={20} />
              {label}
            </label>
          );
        })}
      </div>
      <p className="sor-map-key__filter-summary">{summary}</p>
    </div>
  );
}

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
      <RiskLevelFilter filter={cubit.riskFilter} />
      {/* Focusable so that keyboard users can scroll the text. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="sor-map-key__disclaimer" tabIndex={0} role="note">
        {disclaimer}
      </div>
    </section>
  );
}

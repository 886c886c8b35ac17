import { LatLng } from '@/model/lat_lng';
import { _getRiskColor, _getRiskString } from '@/model/risk_level';
import type { SorListType } from '@/model/sor_list_parameters';
import type { SorOffenderListModel } from '@/model/sor_offender_model';
import { useNavigator } from '@/ui/navigator';
import { ListTileHeadshot } from '@/ui/shared/headshot/list_tile_headshot';
import { shown } from '@/ui/shared/shown';
import { openOffenderMap } from './offender_map_link';
import { riskTextClass } from '@/ui/style';
import { NewSinceSavedBadge, useIsNewOffender } from '@/ui/shared/new_offenders';

/**
 * The map pin, drawn as plain SVG: a row is built each time it scrolls into view, and the icon
 * component would build its own element and parse its picture for every one of them.
 */
function PinPicture() {
  return (
    <svg className="sor-list-row__pin-picture" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <circle cx="256" cy="192" r="32" />
      <path d="M256 32c-88.22 0-160 68.65-160 153 0 40.17 18.31 93.59 54.42 158.78 29 52.34 62.55 99.67 80 123.22a31.75 31.75 0 0 0 51.22 0c17.42-23.55 51-70.88 80-123.22C397.69 278.61 416 225.19 416 185c0-84.35-71.78-153-160-153m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64" />
    </svg>
  );
}

/** One offender of the list: photograph, name, risk, address, and the map pin. */
export function SorListRow({
  offender,
  listType,
  riskPending = false,
}: {
  offender: SorOffenderListModel;
  listType: SorListType;
  /** The risk is still being looked up. */
  riskPending?: boolean;
}) {
  const navigator = useNavigator();
  const risk = shown(() => offender.riskLevel);
  const riskColor = _getRiskColor(risk);
  // A record may say it is mappable and still carry no usable position.
  const mappable = shown(() => offender.isMappable && !offender.location.isMissing, false);
  const isNew = useIsNewOffender(shown(() => offender.sid));

  const openDetails = () => {
    const sid = shown(() => offender.sid);
    const position = shown(() => offender.location, LatLng.missing);
    void navigator.open('sorOffender', { sid, position, riskLevel: risk });
  };

  return (
    <div className="sor-list-row">
      {/* Screen-reader and keyboard users open the offender too: the row's texts are its name. */}
      <div
        className="sor-list-row__open"
        role="button"
        tabIndex={0}
        onClick={openDetails}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openDetails();
          }
        }}
      >
        <ListTileHeadshot imageUrl={shown(() => offender.imgUrl)} />
        <div className="sor-list-row__text">
          <span className="sor-list-row__name">{shown(() => offender.name)}</span>
          {isNew && <NewSinceSavedBadge />}
          <span>
            Risk:{' '}
            {riskPending ? (
              <span className="sor-list-row__risk-loading">Loading…</span>
            ) : (
              <span className={`sor-list-row__risk-value ${riskTextClass(risk)}`}>{_getRiskString(risk)}</span>
            )}
          </span>
          <span>{shown(() => offender.addressLine1)}</span>
          <span>{shown(() => offender.addressLine2)}</span>
        </div>
      </div>
      <button
        type="button"
        className="sor-list-row__pin"
        style={{ color: riskColor }}
        aria-label={mappable ? 'Show on map' : 'Location not listed'}
        disabled={!mappable || openOffenderMap === undefined}
        onClick={(event) => {
          event.stopPropagation();
          if (mappable) openOffenderMap?.(navigator, offender, listType);
        }}
      >
        <PinPicture />
        {!mappable && (
          <span className="sor-list-row__pin-question" aria-hidden="true">
            ?
          </span>
        )}
      </button>
    </div>
  );
}

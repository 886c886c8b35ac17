import { IonIcon } from '@ionic/react';
import { location as pinIcon } from 'ionicons/icons';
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
        <IonIcon icon={pinIcon} aria-hidden="true" />
        {!mappable && (
          <span className="sor-list-row__pin-question" aria-hidden="true">
            ?
          </span>
        )}
      </button>
    </div>
  );
}

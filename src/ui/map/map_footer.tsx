import { IonIcon } from '@ionic/react';
import { chevronDownCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { announce } from '@/accessibility/announce';
import { SorMapCubit, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { useCubit } from '@/ui/shared/bloc_react';
import { useSorMapState } from './sor_map_state';
import { useHint } from '@/ui/shared/hint';
import { assetImage } from '@/ui/style';

export interface MapFooterButtonProps {
  onPressed(): void;
  label: string;
  icon: ReactNode;
  hint: string;
  announcement: string;
  expanded?: boolean;
}

export function MapFooterButton({ onPressed, label, icon, hint, announcement, expanded }: MapFooterButtonProps) {
  const a11yHint = useHint(hint);
  return (
    <>
      <button
        type="button"
        className="map-footer-button"
        aria-describedby={a11yHint.describedBy}
        aria-expanded={expanded}
        onClick={() => {
          onPressed();
          void announce(announcement);
        }}
      >
        <span className="map-footer-button__icon" aria-hidden="true">
          {icon}
        </span>
        <span className="map-footer-button__label">{label}</span>
      </button>
      {a11yHint.hint}
    </>
  );
}

/** Opens and closes the offender drawer and the map key. */
export function MapFooter() {
  const cubit = useCubit(SorMapCubit);
  const state = useSorMapState(cubit);
  if (!(state instanceof SorMapFetchedOffenders)) return <div className="map-footer" />;
  const open = state.drawerOpen;
  const keyShown = state.mapKeyOpen;
  return (
    <div className="map-footer">
      {state.offenders.length > 0 ? (
        <MapFooterButton
          onPressed={() => void cubit.toggleDrawer()}
          label={open ? 'Collapse' : 'Details'}
          icon={<IonIcon icon={chevronDownCircleOutline} {...(open ? { className: 'map-footer-button__turned' } : {})} />}
          hint={open ? 'Details' : 'Expand'}
          announcement={open ? 'Offender drawer collapsed above' : 'Offender drawer expanded above'}
          expanded={open}
        />
      ) : (
        <span className="map-footer__space" />
      )}
      <span className="map-footer__space" />
      <MapFooterButton
        onPressed={() => void cubit.toggleMapKey()}
        label="Map Key"
        icon={
          <img
            src={assetImage('mapkey_icon_cropped.png')}
            alt=""
            className={keyShown ? 'map-footer-button__turned map-footer-button__tinted' : undefined}
          />
        }
        hint={keyShown ? 'Collapse' : 'Expand'}
        announcement={keyShown ? 'Map key collapsed above' : 'Map key expanded above'}
        expanded={keyShown}
      />
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { alertCircleOutline, navigateOutline } from 'ionicons/icons';
import { announce } from '@/accessibility/announce';
import { addressMapUrl, type MapTarget } from '@/lib/map_links';
import { isNativeApp, platformKind } from '@/platform/device';
import { urlLauncher, type UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { useHint } from '@/ui/shared/hint';
import { showToast } from '@/ui/shared/toast';

/** The shells hand an address to the platform's map app; a browser opens the map site. */
export function mapTarget(): MapTarget {
  if (!isNativeApp()) return 'browser';
  return platformKind() === 'ios' ? 'ios' : 'android';
}

export const directionsHint = 'Opens the address in the maps app';
export const directionsAnnouncement = 'Opening the address in the maps app';
export const directionsFailed = 'No maps app could open this address';

/** Opens a link and says so; when nothing took it, says that instead. */
async function launch(launcher: UrlLauncher, url: string, opening: string, failed: string): Promise<void> {
  void announce(opening);
  if (await launcher.openUrl(url)) return;
  void showToast(failed);
  void announce(failed);
}

/** The one hint the address buttons of a table share: render `hint` once, give each `describedBy`. */
export const useDirectionsHint = () => useHint(directionsHint);

/** An address of the record, shown as it is, that opens in the maps app. */
export function AddressDirectionsButton({
  address,
  describedBy,
  launcher = urlLauncher,
  target = mapTarget(),
}: {
  address: string;
  describedBy?: string | undefined;
  launcher?: UrlLauncher;
  target?: MapTarget;
}) {
  if (address.trim() === '' || address === 'error') return <>{address}</>;
  return (
    <button
      type="button"
      className="sor-address-link"
      aria-label={`Directions to ${address}`}
      aria-describedby={describedBy}
      onClick={() => void launch(launcher, addressMapUrl(address, target, settings.mapSiteUrl), directionsAnnouncement, directionsFailed)}
    >
      <IonIcon icon={navigateOutline} aria-hidden="true" className="sor-address-link__icon" />
      <span>{address}</span>
    </button>
  );
}

export const reportErrorLabel = 'Report an error in this record';
export const reportErrorHint = "Opens the agency's correction page in the browser";
export const reportErrorAnnouncement = "Opening the agency's correction page";
export const reportErrorFailed = "The agency's correction page could not be opened";

/** The row that leads to the agency's page for corrections, as the disclaimer asks users to do. */
export function ReportErrorRow({ launcher = urlLauncher, url = settings.recordCorrectionUrl }: { launcher?: UrlLauncher; url?: string }) {
  const hint = useHint(reportErrorHint);
  return (
    <div className="sor-report-error">
      <button
        type="button"
        className="zol-flat-button sor-report-error__button"
        aria-describedby={hint.describedBy}
        onClick={() => void launch(launcher, url, reportErrorAnnouncement, reportErrorFailed)}
      >
        <IonIcon icon={alertCircleOutline} aria-hidden="true" className="sor-report-error__icon" />
        <span>{reportErrorLabel}</span>
      </button>
      {hint.hint}
    </div>
  );
}

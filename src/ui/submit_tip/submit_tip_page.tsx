import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { urlLauncher, type UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { darkBackgroundScaffold } from '@/ui/shared/page_background';
import { assetImage } from '@/ui/style';
import './submit_tip_page.css';

export interface TipLine {
  /** As advertised, letters for the last digits. */
  readonly display: string;
  /** Eleven digits: 1, the toll-free area code and the number. */
  readonly dial: string;
}

export function tipLineCallUrl(tipLine: TipLine): string {
  return `tel:${tipLine.dial.replace(/\D/g, '')}`;
}

/** How to give a tip about a most wanted fugitive; the one action calls the tip line. */
export function SubmitTipPage({ launcher = urlLauncher, tipLine = settings.tipLine }: { launcher?: UrlLauncher; tipLine?: TipLine }) {
  // A device that cannot dial takes nothing, and the page stays as it is.
  const callTipLine = () => void launcher.openUrl(tipLineCallUrl(tipLine));
  return darkBackgroundScaffold(
    <div className="zol-tip">
      <img src={assetImage('duzuz_logo.webp')} alt="Arvena ZOL Logo" width={100} height={100} />
      <p className="zol-tip__lead">ALL TIPS SUBMITTED ARE ANONYMOUS</p>
      <p>
        Tips can only be used for Most Wanted Fugitives. Please contact your local law enforcement agency or use the Vigila icon for
        reporting other suspicious or criminal activity.
      </p>
      <p>
        Callers&apos; anonymity is guaranteed by law and you could earn up to the CASH REWARD amount listed for each fugitive. These
        fugitives should be considered Armed and Dangerous! Never try to apprehend a fugitive yourself.
      </p>
      <p className="zol-tip__via">Submit your tip via:</p>
      <button type="button" className="zol-tip__call" onClick={callTipLine}>
        <IonIcon icon={call} aria-hidden="true" />
        <span>{`Phone: ${tipLine.display}`}</span>
      </button>
    </div>,
    'Submit Tip',
  );
}

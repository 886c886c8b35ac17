import { IonIcon } from '@ionic/react';
import { arrowForward, informationCircleOutline } from 'ionicons/icons';
import type { RouteWithoutParams } from '@/ui/route_params';
import { useNavigator } from '@/ui/navigator';
import { darkBackgroundScaffold } from './page_background';
import './information_pages.css';
import './settings_page.css';

const rows: readonly { readonly title: string; readonly page: RouteWithoutParams }[] = [
  { title: 'About this App', page: 'about' },
  { title: 'Disclaimer', page: 'disclaimer' },
];

/** The right drawer's settings: the about page and the disclaimer. */
export function SettingsPage() {
  const navigator = useNavigator();
  return darkBackgroundScaffold(
    // Plain rows rather than Ionic's list items, whose code would otherwise load at start-up.
    <ul className="zol-settings-list">
      {rows.map(({ title, page }) => (
        <li key={page}>
          <button type="button" className="zol-settings-row" onClick={() => void navigator.open(page, {})}>
            <IonIcon className="zol-settings-row__icon" icon={informationCircleOutline} aria-hidden="true" />
            <span className="zol-settings-row__title">{title}</span>
            <IonIcon className="zol-settings-row__icon" icon={arrowForward} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>,
    'Settings',
  );
}

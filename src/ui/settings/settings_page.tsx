import { IonIcon } from '@ionic/react';
import { arrowForward, informationCircleOutline, notificationsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { localNotificationsAvailable, requestNotificationPermission } from '@/platform/local_notifications';
import { useServices } from '@/ui/services';
import { showToast } from '@/ui/shared/toast';
import type { RouteWithoutParams } from '@/ui/route_params';
import { useNavigator } from '@/ui/navigator';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { darkBackgroundScaffold } from '@/ui/shared/page_background';
import './information_pages.css';
import './settings_page.css';

const rows: readonly { readonly title: string; readonly page: RouteWithoutParams }[] = [
  { title: 'About this App', page: 'about' },
  { title: 'Disclaimer', page: 'disclaimer' },
];

/** Off until the user turns it on; turning it on asks for the permission to notify. */
function NewOffenderAlertsSwitch() {
  const { newOffenderAlerts } = useServices();
  const [on, setOn] = useState<boolean | undefined>();
  useEffect(() => {
    let live = true;
    newOffenderAlerts.enabled().then(
      (value) => live && setOn(value),
      () => live && setOn(false),
    );
    return () => {
      live = false;
    };
  }, [newOffenderAlerts]);
  const toggle = async () => {
    const next = !on;
    if (next && !(await requestNotificationPermission())) {
      void showToast('Notifications are turned off for this app');
      return;
    }
    try {
      await newOffenderAlerts.setEnabled(next);
      setOn(next);
    } catch {
      void showToast('Unable to save');
    }
  };
  return (
    <button
      type="button"
      className="zol-settings-row"
      role="switch"
      aria-checked={on === true}
      disabled={on === undefined}
      onClick={() => void toggle()}
    >
      <IonIcon className="zol-settings-row__icon" icon={notificationsOutline} aria-hidden="true" />
      <span className="zol-settings-row__title">Notify me of new offenders in saved searches</span>
      <span className="zol-settings-row__state" aria-hidden="true">
        {on ? 'On' : 'Off'}
      </span>
    </button>
  );
}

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
      {localNotificationsAvailable() && (
        <li>
          <ErrorBoundary name="The new offender alerts setting">
            <NewOffenderAlertsSwitch />
          </ErrorBoundary>
        </li>
      )}
    </ul>,
    'Settings',
  );
}

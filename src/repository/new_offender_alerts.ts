import { preferenceStore, type PreferenceStore } from '@/platform/preferences';

/** The preference of the optional notification about new offenders in saved views; nothing else reads it. */
export const newOffenderAlertsKey = 'notifyNewOffendersInSavedViews';

/** Whether the user asked to be notified when a saved search or map view lists new offenders (off at first). */
export class NewOffenderAlerts {
  constructor(private readonly store: PreferenceStore = preferenceStore) {}

  async enabled(): Promise<boolean> {
    return (await this.store.getBool(newOffenderAlertsKey)) === true;
  }

  setEnabled(on: boolean): Promise<void> {
    return this.store.setBool(newOffenderAlertsKey, on);
  }
}

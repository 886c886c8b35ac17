import { preferenceStore, type PreferenceStore } from '@/platform/preferences';

/** The preference that records the first-start agreement; nothing else reads or writes it. */
export const hasAgreedToDisclaimerKey = 'hasAgreedToDisclaimer';

/** Whether the user has accepted the first-start disclaimer on this device. */
export class DisclaimerAgreement {
  constructor(private readonly store: PreferenceStore = preferenceStore) {}

  /** A missing or unreadable entry counts as not agreed, so the disclaimer shows again. */
  async hasAgreed(): Promise<boolean> {
    return (await this.store.getBool(hasAgreedToDisclaimerKey)) === true;
  }

  agree(): Promise<void> {
    return this.store.setBool(hasAgreedToDisclaimerKey, true);
  }
}

import { preferenceStore, type PreferenceStore } from '@/platform/preferences';

/** The preference that records the first-start agreement; nothing else reads or writes it. */
export const hasAgreedToDisclaimerKey = 'hasAgreedToDisclaimer';

/** Whether the user has accepted the first-start disclaimer on this device. */
export class DisclaimerAgreement {
  private waiting: (() => void)[] = [];

  constructor(private readonly store: PreferenceStore = preferenceStore) {}

  /** A missing or unreadable entry counts as not agreed, so the disclaimer shows again. */
  async hasAgreed(): Promise<boolean> {
    return (await this.store.getBool(hasAgreedToDisclaimerKey)) === true;
  }

  /** Resolves once the user has agreed: at once when the store says so, else when `agree` is called. */
  async whenAgreed(): Promise<void> {
    // Waiting starts before the read, so an agreement given while the store answers is not missed.
    const agreed = new Promise<void>((resolve) => this.waiting.push(resolve));
    if (await this.hasAgreed().catch(() => false)) return;
    return agreed;
  }

  /** Those waiting hear of it at once; a failed write only means the disclaimer returns at the next start. */
  agree(): Promise<void> {
    for (const resolve of this.waiting.splice(0)) resolve();
    return this.store.setBool(hasAgreedToDisclaimerKey, true);
  }
}

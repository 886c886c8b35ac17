import { describe, expect, it } from 'vitest';
import { memoryPreferenceStore } from '@/platform/preferences';
import { DisclaimerAgreement } from './disclaimer_agreement';

describe('DisclaimerAgreement', () => {
  it.each([
    [{}, false],
    [{ hasAgreedToDisclaimer: 'false' }, false],
    [{ hasAgreedToDisclaimer: 'yes' }, false],
    [{ hasAgreedToDisclaimer: 'true' }, true],
  ])('%j reads as agreed: %s', async (entries, agreed) => {
    expect(await new DisclaimerAgreement(memoryPreferenceStore(entries)).hasAgreed()).toBe(agreed);
  });

  it('stores the agreement under the key earlier versions wrote', async () => {
    const store = memoryPreferenceStore();
    await new DisclaimerAgreement(store).agree();
    expect(store.entries.get('hasAgreedToDisclaimer')).toBe('true');
  });

  it('whenAgreed resolves at once for a stored agreement, else when the user agrees, also during the read', async () => {
    await new DisclaimerAgreement(memoryPreferenceStore({ hasAgreedToDisclaimer: 'true' })).whenAgreed();
    const agreement = new DisclaimerAgreement(memoryPreferenceStore());
    let agreed = false;
    const waiting = agreement.whenAgreed().then(() => (agreed = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(agreed).toBe(false);
    await agreement.agree();
    await waiting;
    // Agreed while the store was still being read.
    const early = new DisclaimerAgreement(memoryPreferenceStore());
    const waitingEarly = early.whenAgreed();
    void early.agree();
    await waitingEarly;
  });
});

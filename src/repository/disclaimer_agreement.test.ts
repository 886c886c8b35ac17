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
});

/*
 * Checks when the home panel opens, switches and closes, using fake timers so that the closing
 * delay passes under the test's control. A replaced speaker collects the announcements, and a
 * subscriber collects the emitted states in order. Both are set up afresh before each test, and
 * the speaker and the real timers are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { MainCubit } from './main_cubit';
import { MainButtonActive, MainButtonType, MainInitial, type MainState } from './main_state';

describe('MainCubit', () => {
  let spoken: string[];
  let restore: () => void;
  let cubit: MainCubit;
  let seen: MainState[];

  beforeEach(() => {
    vi.useFakeTimers();
    spoken = [];
    // The returned function undoes the replacement, so it is kept for afterEach.
    restore = setSpeaker(async (text) => {
      spoken.push(text);
    });
    cubit = new MainCubit();
    seen = [];
    // The expectations below list just the emissions made after subscribing; the state set by the
    // constructor is not among them.
    cubit.subscribe((s) => seen.push(s));
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  const describeState = (s: MainState) => (s instanceof MainButtonActive ? s.type : 'initial');

  it('opens a closed panel at once and switches between panels without waiting', async () => {
    await cubit.buttonSelected(MainButtonType.featured);
    await cubit.buttonSelected(MainButtonType.location);
    expect(seen.map(describeState)).toEqual(['featured', 'location']);
    expect(spoken).toEqual([]);
  });

  it('closes the open panel 500 ms after its second tap, announcing it', async () => {
    await cubit.buttonSelected(MainButtonType.search);
    // Not awaited yet: the call waits on a fake timer, which moves when the test advances it, so
    // awaiting here would never finish.
    const closing = cubit.buttonSelected(MainButtonType.search);
    await vi.advanceTimersByTimeAsync(499);
    expect(cubit.state).toBeInstanceOf(MainButtonActive);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(cubit.state).toBeInstanceOf(MainInitial);
    expect(spoken).toEqual(['View Collapsed']);
  });

  it('"Home" shows no panel, and choosing it again closes after the wait', async () => {
    await cubit.buttonSelected(MainButtonType.none);
    expect(describeState(cubit.state)).toBe('none');
    const closing = cubit.buttonSelected(MainButtonType.none);
    await vi.advanceTimersByTimeAsync(500);
    await closing;
    expect(cubit.state).toBeInstanceOf(MainInitial);
  });

  it('emits the closing state even when another panel opened during the wait', async () => {
    await cubit.buttonSelected(MainButtonType.captured);
    const closing = cubit.buttonSelected(MainButtonType.captured);
    // 'reports' differs from the open 'captured', so it opens at once while the first call is
    // still waiting. That call does not look at the state again and closes the new panel at 500
    // ms.
    await cubit.buttonSelected(MainButtonType.reports);
    await vi.advanceTimersByTimeAsync(500);
    await closing;
    expect(seen.map(describeState)).toEqual(['captured', 'reports', 'initial']);
  });

  it('rebuilds on every emission, even of an equal state', async () => {
    await cubit.buttonSelected(MainButtonType.none);
    // Without a type the call goes straight to the wait, so it closes whatever is open; repeated
    // on a closed panel, it emits a second 'initial'.
    const closing = cubit.buttonSelected();
    await vi.advanceTimersByTimeAsync(500);
    await closing;
    const again = cubit.buttonSelected();
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect(seen.map(describeState)).toEqual(['none', 'initial', 'initial']);
  });
});

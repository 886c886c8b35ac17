import { describe, expect, it } from 'vitest';
import { ToastQueue } from './toast_queue';

/** A presenter whose toasts stay until the test dismisses them. */
function screenOfToasts() {
  const shown: string[] = [];
  const onScreen: { message: string; dismiss: () => void }[] = [];
  const present = async (message: string) => {
    shown.push(message);
    let dismiss = () => {};
    const gone = new Promise<void>((resolve) => (dismiss = resolve));
    onScreen.push({ message, dismiss });
    return { gone };
  };
  return { shown, onScreen, present, dismiss: () => onScreen.shift()?.dismiss() };
}

describe('ToastQueue', () => {
  it('keeps one toast on screen and at most three waiting, the newest kept, however many come at once', async () => {
    const screen = screenOfToasts();
    const queue = new ToastQueue(screen.present, 3);
    const settled = Array.from({ length: 300 }, (_, i) => queue.show(`Story toast ${i}`, 2000));
    // The first is on screen and the ones pushed out have settled; the last three wait.
    await Promise.all(settled.slice(0, 297));
    expect(screen.onScreen.map((t) => t.message)).toEqual(['Story toast 0']);
    for (const next of settled.slice(297)) {
      screen.dismiss();
      await next;
      expect(screen.onScreen).toHaveLength(1);
    }
    expect(screen.shown).toEqual(['Story toast 0', 'Story toast 297', 'Story toast 298', 'Story toast 299']);
  });

  it('shows the next one only when the one before has gone, and a text already waiting once', async () => {
    const screen = screenOfToasts();
    const queue = new ToastQueue(screen.present);
    await queue.show('Saved Home', 2000);
    const failed = queue.show('Unable to save', 2000);
    await queue.show('Unable to save', 2000);
    expect(screen.shown).toEqual(['Saved Home']);
    screen.dismiss();
    await failed;
    expect(screen.shown).toEqual(['Saved Home', 'Unable to save']);
    // A text shown again after it has gone is a new toast.
    screen.dismiss();
    await queue.show('Unable to save', 2000);
    expect(screen.shown).toEqual(['Saved Home', 'Unable to save', 'Unable to save']);
  });

  it('goes on to the next toast when one cannot be shown', async () => {
    const shown: string[] = [];
    const queue = new ToastQueue(async (message) => {
      if (message === 'broken') throw new Error('no overlay');
      shown.push(message);
      return { gone: Promise.resolve() };
    });
    await Promise.all([queue.show('broken', 2000), queue.show('after', 2000)]);
    expect(shown).toEqual(['after']);
  });
});

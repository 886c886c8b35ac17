import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeNavigator } from '@/test/fake_navigator';
import { BackButtonHandler } from '@/ui/app';
import { NavigatorOverride } from '@/ui/navigator';
import { BackPriority, type BackHandler } from './back_button';

/** Plays Ionic's part: collects the handlers, runs the highest, and hands `next` down the priorities. */
function pressBack(extra: Array<{ priority: number; handler: BackHandler }> = []) {
  const handlers = [...extra];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }) },
    }),
  );
  const run = (): Promise<void> | void => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers.splice(handlers.indexOf(top), 1);
    return top.handler(() => void run());
  };
  return run();
}

function setUp(canGoBack: boolean) {
  const pop = vi.fn(async () => {});
  const { navigator } = fakeNavigator({ pop, canGoBack: async () => canGoBack });
  render(
    <NavigatorOverride navigator={navigator}>
      <BackButtonHandler />
    </NavigatorOverride>,
  );
  const closeDrawer = vi.fn();
  // Ionic registers this while a drawer is open.
  const openDrawer = { priority: BackPriority.drawer, handler: closeDrawer };
  return { pop, closeDrawer, openDrawer };
}

describe('the Android back action', () => {
  it('pops the page on top even with a drawer open beneath it', async () => {
    const { pop, closeDrawer, openDrawer } = setUp(true);
    await pressBack([openDrawer]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('on the home screen closes the open drawer, and does not pop', async () => {
    const { pop, closeDrawer, openDrawer } = setUp(false);
    await pressBack([openDrawer]);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('leaves an open dialog to Ionic first', async () => {
    const { pop } = setUp(true);
    const dismiss = vi.fn();
    await pressBack([{ priority: BackPriority.overlay, handler: dismiss }]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});

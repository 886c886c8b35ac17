import { fakeNavigator } from '@/test/fake_navigator';
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStore } from '@/platform/preferences';
import { DisclaimerAgreement } from '@/repository/disclaimer_agreement';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { IntroDisclaimerPage } from './intro_disclaimer_page';
import { at } from '@/test/at';

setupIonicReact({ animated: false });

function setUp() {
  const { navigator, calls } = fakeNavigator({ pop: vi.fn(async () => {}) });
  const store = memoryPreferenceStore();
  const exit = vi.fn(async () => {});
  const view = render(
    <ServicesProvider services={{ disclaimer: new DisclaimerAgreement(store) }}>
      <NavigatorOverride navigator={navigator}>
        <IntroDisclaimerPage exit={exit} />
      </NavigatorOverride>
    </ServicesProvider>,
  );
  return { navigator, calls, store, exit, view };
}

describe('IntroDisclaimerPage', () => {
  it('"I AGREE" stores the agreement and closes the page, once however often it is tapped', async () => {
    const { navigator, store } = setUp();
    fireEvent.click(screen.getByText('I AGREE'));
    fireEvent.click(screen.getByText('I AGREE'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(store.entries.get('hasAgreedToDisclaimer')).toBe('true'));
  });

  it('"I DECLINE" explains in an alert, and "Show Disclaimer" returns to the unchanged page', async () => {
    const { navigator, store, view } = setUp();
    const before = view.container.textContent;
    fireEvent.click(screen.getByText('I DECLINE'));

    const alert = await waitFor(() => {
      const element = document.querySelector('ion-alert');
      expect(element).not.toBeNull();
      return element!;
    });
    expect((alert as HTMLIonAlertElement).mode).toBe('ios');
    await waitFor(() => expect(alert).toHaveTextContent('The disclaimer must be accepted in order to use this application.'));
    expect(alert).toHaveTextContent('Disclaimer');
    const buttons = [...alert.querySelectorAll('button')].filter((b) => b.textContent?.trim());
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Show Disclaimer']);

    expect(alert).not.toHaveClass('overlay-hidden');
    fireEvent.click(at(buttons, 0));
    await waitFor(() => expect(alert).toHaveClass('overlay-hidden'));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(await store.contains('hasAgreedToDisclaimer')).toBe(false);
    expect(screen.getByText('I AGREE')).toBeInTheDocument();
    expect(view.container.textContent).toBe(before);
  });

  it('cannot be swiped away, and gives the swipe back once it is gone', () => {
    const { calls, view } = setUp();
    expect(calls.swipeBack).toEqual([false]);
    view.unmount();
    expect(calls.swipeBack).toEqual([false, true]);
  });

  it('leaves the app on the back action, and only while it is shown', () => {
    const { exit, view } = setUp();
    const back = () => {
      const handlers: Array<{ priority: number; handler: () => void }> = [];
      const event = new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      });
      document.dispatchEvent(event);
      for (const { handler } of handlers) handler();
      return handlers;
    };
    const registered = back();
    expect(exit).toHaveBeenCalledTimes(1);
    // Above the stack's own back handling (0), below open overlays (100).
    const own = registered.filter(({ priority }) => priority > 0 && priority < 100);
    expect(own).toHaveLength(1);

    view.unmount();
    back();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { AppBarFactory, menuAnnouncementDelayMs } from '@/ui/app_bar';
import { AndroidTitleBar } from './android_title_bar';
import { drawersUnavailableText, newHomeFrame, returnFocusAfterClose, toggleDrawer, type HomeFrame } from './home_frame';

setupIonicReact({ animated: false });

/** A drawer whose animations never finish, so only what happens at once is seen. */
function slowDrawer() {
  let open = false;
  const menu = {
    isOpen: vi.fn(async () => open),
    open: vi.fn(() => {
      open = true;
      return new Promise<boolean>(() => {});
    }),
    close: vi.fn(() => {
      open = false;
      return new Promise<boolean>(() => {});
    }),
    contains: () => false,
  };
  return menu;
}

function frameWith(left = slowDrawer(), right = slowDrawer()): HomeFrame {
  const frame = newHomeFrame();
  (frame.left as { current: unknown }).current = left;
  (frame.right as { current: unknown }).current = right;
  return frame;
}

let spoken: string[];
let restore: () => void;
beforeEach(() => {
  spoken = [];
  restore = setSpeaker(async (text) => {
    spoken.push(text);
  });
});
afterEach(() => restore());

const flush = () => act(async () => {});

describe('the Android title bar', () => {
  it('announces as the drawer starts to move, without waiting for its animation', async () => {
    const left = slowDrawer();
    const right = slowDrawer();
    render(<AndroidTitleBar frame={frameWith(left, right)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await flush();
    expect(left.open).toHaveBeenCalled();
    expect(spoken).toEqual(['Navigation Menu Expanded']);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await flush();
    expect(spoken).toEqual(['Navigation Menu Expanded', 'Navigation Menu Collapsed']);
    fireEvent.click(screen.getByRole('button', { name: 'Additional Menu' }));
    await flush();
    expect(spoken.at(-1)).toBe('Additional Menu Expanded');
  });
});

describe('the iOS title bar', () => {
  it('announces half a second after the drawer starts to move', async () => {
    vi.useFakeTimers();
    try {
      render(AppBarFactory.buildCupertino(frameWith()));
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      await flush();
      await act(async () => vi.advanceTimersByTime(menuAnnouncementDelayMs - 1));
      expect(spoken).toEqual([]);
      await act(async () => vi.advanceTimersByTime(1));
      expect(spoken).toEqual(['Navigation Menu Expanded on the Left']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('focus around a drawer', () => {
  it('returns to the button that opened the drawer once it has closed', async () => {
    document.body.innerHTML = '<button id="opener">Menu</button><div id="menu"><button id="row">Row</button></div>';
    const menuElement = document.getElementById('menu')!;
    const drawer = Object.assign(slowDrawer(), { contains: (node: Node) => menuElement.contains(node) });
    const frame = frameWith(drawer);
    document.getElementById('opener')!.focus();
    void toggleDrawer(frame, 'left');
    await flush();
    document.getElementById('row')!.focus();
    returnFocusAfterClose(frame, 'left');
    expect(document.activeElement?.id).toBe('opener');
  });

  it('leaves focus alone when the user has moved it elsewhere', async () => {
    document.body.innerHTML = '<button id="opener">Menu</button><div id="menu"></div><input id="field" />';
    const frame = frameWith();
    document.getElementById('opener')!.focus();
    void toggleDrawer(frame, 'left');
    await flush();
    document.getElementById('field')!.focus();
    returnFocusAfterClose(frame, 'left');
    expect(document.activeElement?.id).toBe('field');
  });
});

describe('a drawer tapped before its code is there', () => {
  it.each([
    ['before the loader is set up', true],
    ['after the loader is set up', false],
  ])('asks for the drawers at once (%s) and opens the drawer when they arrive', async (_case, tapFirst) => {
    const frame = newHomeFrame();
    const load = vi.fn();
    if (tapFirst) void toggleDrawer(frame, 'left');
    frame.drawers.loadWith(load);
    if (!tapFirst) void toggleDrawer(frame, 'left');
    expect(load).toHaveBeenCalledTimes(1);
    await flush();
    const drawer = slowDrawer();
    (frame.left as { current: unknown }).current = drawer;
    expect(drawer.open).not.toHaveBeenCalled();
    frame.drawers.arrived();
    await flush();
    expect(drawer.open).toHaveBeenCalledTimes(1);
  });
});

describe('a drawer whose code cannot be downloaded', () => {
  it('says so instead of waiting for ever, and the next tap asks again and opens it', async () => {
    const frame = newHomeFrame();
    const load = vi.fn();
    frame.drawers.loadWith(load);
    const first = toggleDrawer(frame, 'left');
    frame.drawers.failed();
    await expect(first).resolves.toBe('closed');
    const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);
    await waitFor(() => expect(toasts()).toEqual([drawersUnavailableText]));

    void toggleDrawer(frame, 'left');
    expect(load).toHaveBeenCalledTimes(2);
    const drawer = slowDrawer();
    (frame.left as { current: unknown }).current = drawer;
    frame.drawers.arrived();
    await flush();
    expect(drawer.open).toHaveBeenCalledTimes(1);
    // Dismissed rather than removed, so a later test's toast is not left waiting behind this one.
    await Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).dismiss()));
  });
});

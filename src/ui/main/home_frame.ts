import type { RefObject } from 'react';
import { showToast } from '@/ui/shared/toast';

/** Addresses the home screen's inner frame, which carries the two drawers. */
export interface HomeFrame {
  readonly left: RefObject<HTMLIonMenuElement | null>;
  readonly right: RefObject<HTMLIonMenuElement | null>;
  /** The control that last opened each drawer; focus returns there when the drawer closes. */
  readonly openers: Record<DrawerSide, HTMLElement | null>;
  /** The drawers' code comes after the home screen's first frame; a tap before then waits for them. */
  readonly drawers: DrawersArrival;
}

export type DrawerSide = 'left' | 'right';

export const drawersUnavailableText = 'The menu could not be loaded. Check your connection and try again.';

/** The home screen's scrolling content, which the drawers slide over. */
export const contentId = 'home-content';

/**
 * Tells a tap that came before the drawers' code whether they arrived: true once both drawers are on the
 * page, false when their download failed (a later tap asks again).
 */
export class DrawersArrival {
  private here = false;
  private waiting: ((arrived: boolean) => void)[] = [];
  private load: (() => void) | null = null;
  private wantedEarly = false;

  /** Asks for the drawers at once and waits for them. */
  want(): Promise<boolean> {
    if (this.here) return Promise.resolve(true);
    const arrival = new Promise<boolean>((settle) => this.waiting.push(settle));
    if (this.load) this.load();
    else this.wantedEarly = true;
    return arrival;
  }

  /** Takes the drawers' loader; runs it at once when a tap has already asked. */
  loadWith(load: () => void): void {
    this.load = load;
    if (this.wantedEarly) load();
  }

  arrived(): void {
    this.here = true;
    this.settle(true);
  }

  failed(): void {
    this.wantedEarly = false;
    this.settle(false);
  }

  private settle(arrived: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const settle of waiting) settle(arrived);
  }
}

export const newHomeFrame = (): HomeFrame => ({
  left: { current: null },
  right: { current: null },
  openers: { left: null, right: null },
  drawers: new DrawersArrival(),
});

/** The drawer of `side`, once the drawers are on the page. */
async function drawer(frame: HomeFrame, side: DrawerSide): Promise<HTMLIonMenuElement | null> {
  if (!frame[side].current && !(await frame.drawers.want())) {
    void showToast(drawersUnavailableText);
    return null;
  }
  const menu = frame[side].current;
  await menu?.componentOnReady?.();
  return menu;
}

const drawerAnimationMs = 350;

/** Whether the drawer is open (or opening) now. */
export async function isDrawerOpen(frame: HomeFrame, side: DrawerSide): Promise<boolean> {
  return (await frame[side].current?.isOpen()) ?? false;
}

/** Opens the drawer when closed, closes it otherwise; tells which of the two it did. */
export async function toggleDrawer(frame: HomeFrame, side: DrawerSide, wasOpen?: boolean): Promise<'opened' | 'closed'> {
  const menu = await drawer(frame, side);
  if (!menu) return 'closed';
  if (wasOpen ?? (await menu.isOpen())) {
    await menu.close();
    return 'closed';
  }
  const active = document.activeElement;
  frame.openers[side] = active instanceof HTMLElement && active !== document.body ? active : null;
  // Ionic refuses to open a drawer while the other one is still sliding shut; try once more after it.
  if (!(await menu.open())) {
    await new Promise((resolve) => setTimeout(resolve, drawerAnimationMs));
    await menu.open();
  }
  return 'opened';
}

export async function closeDrawer(frame: HomeFrame, side: DrawerSide): Promise<void> {
  await frame[side].current?.close();
}

/** After a drawer has closed, focus goes back to what opened it, unless the user has moved it elsewhere. */
export function returnFocusAfterClose(frame: HomeFrame, side: DrawerSide): void {
  const opener = frame.openers[side];
  const menu = frame[side].current;
  const active = document.activeElement;
  const lost = !active || active === document.body || (menu?.contains(active) ?? false);
  if (opener?.isConnected && lost) opener.focus();
}

import type { RefObject } from 'react';

/** Addresses the home screen's inner frame, which carries the two drawers. */
export interface HomeFrame {
  readonly left: RefObject<HTMLIonMenuElement | null>;
  readonly right: RefObject<HTMLIonMenuElement | null>;
}

export type DrawerSide = 'left' | 'right';

const drawerAnimationMs = 350;

/** Opens the drawer when closed, closes it otherwise; tells which of the two it did. */
export async function toggleDrawer(frame: HomeFrame, side: DrawerSide): Promise<'opened' | 'closed'> {
  const menu = frame[side].current;
  if (!menu) return 'closed';
  if (await menu.isOpen()) {
    await menu.close();
    return 'closed';
  }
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

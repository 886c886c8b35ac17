import { errorMessage } from '@/lib/error_message';
import { startTransition, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';

/**
 * Runs `prepare`, then mounts the app over the start-up screen (the background and a progress indicator
 * that index.html draws before any script has run), even when `prepare` failed: a start never ends on a
 * blank screen. Drawn by the page, the screen shows sooner and costs the start no render of its own.
 */
export async function startApp(
  root: Root,
  prepare: () => Promise<void>,
  app: ReactNode,
  log: (line: string) => void = (line) => console.debug(line),
) {
  try {
    await prepare();
  } catch (error) {
    log(`Start-up preparation failed: ${errorMessage(error)}`);
  }
  // Rendered in slices with the start-up screen kept meanwhile, so the first render of the home screen
  // is no single long task that holds up a tap.
  startTransition(() => root.render(app));
}

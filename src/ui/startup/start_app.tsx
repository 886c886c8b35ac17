import { errorMessage } from '@/lib/error_message';
import { startTransition, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';

/** The start-up screen as index.html draws it, for React to draw while the download is still out. */
function StartupScreen() {
  return (
    <div className="zol-startup">
      <div className="zol-startup__spinner" role="progressbar" aria-label="Loading"></div>
    </div>
  );
}

/**
 * Runs `prepare`, then mounts the app over the start-up screen (the background and a progress indicator
 * that index.html draws before any script has run), even when `prepare` failed: a start never ends on a
 * blank screen.
 *
 * `prepare` calls its argument when it is only waiting for the download. React then draws the same screen
 * once: the main thread is idle meanwhile, and the one-off costs of a first render are paid before the
 * configuration arrives instead of after it. A configuration that is there at once skips that render.
 */
export async function startApp(
  root: Root,
  prepare: (whileDownloading: () => void) => Promise<void>,
  app: ReactNode,
  log: (line: string) => void = (line) => console.debug(line),
) {
  try {
    await prepare(() => root.render(<StartupScreen />));
  } catch (error) {
    log(`Start-up preparation failed: ${errorMessage(error)}`);
  }
  // Rendered in slices with the start-up screen kept meanwhile, so the first render of the home screen
  // is no single long task that holds up a tap.
  startTransition(() => root.render(app));
}

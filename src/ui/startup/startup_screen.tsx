import { errorMessage } from '@/lib/error_message';
import { IonSpinner } from '@ionic/react';
import { startTransition, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { assetImage } from '@/ui/style';
import './startup_screen.css';

/** What start-up shows while the configuration downloads: the app's background and a progress indicator. */
export function StartupScreen() {
  return (
    <div className="zol-startup" style={{ backgroundImage: `url("${assetImage('background_dark.webp')}")` }}>
      <IonSpinner name="circular" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * Shows the start-up screen at once, runs `prepare`, then mounts the app, even when `prepare` failed:
 * a start never ends on a blank screen.
 */
export async function startApp(
  root: Root,
  prepare: () => Promise<void>,
  app: ReactNode,
  log: (line: string) => void = (line) => console.debug(line),
) {
  root.render(<StartupScreen />);
  try {
    await prepare();
  } catch (error) {
    log(`Start-up preparation failed: ${errorMessage(error)}`);
  }
  // Rendered in slices with the start-up screen kept meanwhile, so the first render of the home screen
  // is no single long task that holds up a tap.
  startTransition(() => root.render(app));
}

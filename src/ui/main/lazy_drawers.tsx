import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { errorMessage } from '@/lib/error_message';
import { fromModule, loadedModule, loadModule } from '@/ui/shared/module_loader';
import type { HomeFrame } from './home_frame';

type Drawers = ComponentType<{ frame: HomeFrame }>;

const loadDrawers = fromModule(
  () => import('./drawers'),
  (module) => module.HomeDrawers,
);

/** Runs `work` after `delayMs`, once the page is idle then; gives a cancel. */
function laterWhenIdle(work: () => void, delayMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

// A first tap on a menu rarely comes sooner; until then the home screen's own downloads go first.
const settleMs = 1000;

/**
 * The two drawers, whose code (Ionic's menu among it) is fetched a moment after the home screen is up,
 * when the page is idle, or at once when a menu button is tapped before then.
 */
export function LazyDrawers({ frame }: { frame: HomeFrame }) {
  const [Drawers, setDrawers] = useState<Drawers | undefined>(() => loadedModule(loadDrawers));

  useEffect(() => {
    if (Drawers) {
      frame.drawers.arrived();
      return undefined;
    }
    let live = true;
    const load = () =>
      void loadModule(loadDrawers).then(
        // Built in slices, so a tap meanwhile is answered first.
        (loaded) => live && startTransition(() => setDrawers(() => loaded)),
        (error: unknown) => {
          console.error(`The drawers could not be loaded: ${errorMessage(error)}`);
          frame.drawers.failed();
        },
      );
    frame.drawers.loadWith(load);
    const cancel = laterWhenIdle(load, settleMs);
    return () => {
      live = false;
      cancel();
    };
  }, [Drawers, frame]);

  return Drawers ? <Drawers frame={frame} /> : null;
}

import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { fromModule, loadedModule, loadModule } from '@/ui/shared/module_loader';
import type { HomeFrame } from './home_frame';

type Drawers = ComponentType<{ frame: HomeFrame }>;

const loadDrawers = fromModule(
  () => import('./drawers'),
  (module) => module.HomeDrawers,
);

/** Runs `work` once the page is idle (at the latest after `timeoutMs`); gives a cancel. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/**
 * The two drawers, whose code (Ionic's menu among it) is fetched once the home screen is up and idle,
 * or at once when a menu button is tapped before then.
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
        (error: unknown) => console.error(`The drawers could not be loaded: ${String(error)}`),
      );
    frame.drawers.loadWith(load);
    const cancel = whenIdle(load, 3000);
    return () => {
      live = false;
      cancel();
    };
  }, [Drawers, frame]);

  return Drawers ? <Drawers frame={frame} /> : null;
}

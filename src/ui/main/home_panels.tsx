import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { announce } from '@/accessibility/announce';
import { MainButtonActive, MainButtonType, type MainState } from '@/bloc/main_state';
import { panelOf, sectionCrossFadeMs, type HomeSection, type PanelEntry } from '@/ui/routes';
import { AnimatedSwitcher } from '@/ui/shared/animated_switcher';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import './home_panels.css';
import { servicesLoaded, servicesReady } from '@/ui/services';
import { loadedModule, loadModule } from '@/ui/shared/module_loader';

export const panelLoadErrorText = 'This view could not be loaded.';

export interface OpenPanel {
  readonly key: string;
  readonly entry: PanelEntry;
}

/** The panel a state shows, under a fresh key: every opening is a new panel, never one still fading out. */
export function panelFor(state: MainState, now: () => number = Date.now): OpenPanel | null {
  if (!(state instanceof MainButtonActive) || state.type === MainButtonType.none) return null;
  return { key: `text_${now()}`, entry: panelOf(state.type) };
}

function Announced({ Body, announcement }: { Body: ComponentType; announcement?: string | undefined }) {
  // A panel is built afresh each time it opens, so this runs once per opening.
  useEffect(() => {
    if (announcement) void announce(announcement);
  }, [announcement]);
  return <Body />;
}

/** A panel's body; its code is downloaded when it first opens, with a small progress indicator meanwhile. */
export function PanelBody({ entry }: { entry: PanelEntry }) {
  const { load } = entry;
  const [body, setBody] = useState<{ Body: ComponentType } | 'loading' | 'failed'>(() => {
    const Body = load && servicesLoaded() ? loadedModule(load) : undefined;
    return Body ? { Body } : 'loading';
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!load || typeof body === 'object') return undefined;
    let live = true;
    Promise.all([loadModule(load), servicesReady()]).then(
      ([Body]) => live && setBody({ Body }),
      (error: unknown) => {
        console.error(`The ${entry.label} view could not be loaded: ${String(error)}`);
        if (live) setBody('failed');
      },
    );
    return () => {
      live = false;
    };
    // Only a new attempt reloads; the state set here must not start another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, attempt]);

  if (!load) return null;
  if (typeof body === 'object') {
    return (
      <ErrorBoundary name={`The ${entry.label} panel`}>
        <Announced Body={body.Body} announcement={entry.announcement} />
      </ErrorBoundary>
    );
  }
  if (body === 'loading') {
    return (
      <div className="home-panel-status">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  return (
    <div className="home-panel-status" role="alert">
      <span>{panelLoadErrorText}</span>
      <button
        type="button"
        className="zol-retry-button"
        onClick={() => {
          setBody('loading');
          setAttempt((n) => n + 1);
        }}
      >
        Retry
      </button>
    </div>
  );
}

/** One section's panel slot: the open panel when it belongs here, cross-fading as panels come and go. */
export function PanelSlot({ section, panel }: { section: HomeSection; panel: OpenPanel | null }) {
  const mine = panel?.entry.section === section ? panel : null;
  // A panel leaving fades with its section's time (the section's panels share one).
  const fadeMs = mine?.entry.crossFadeMs ?? sectionCrossFadeMs[section];
  return <AnimatedSwitcher childKey={mine?.key ?? null} child={mine ? <PanelBody entry={mine.entry} /> : null} durationMs={fadeMs} />;
}

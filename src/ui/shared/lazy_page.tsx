import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Component, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { PageTitleBar } from './scaffold_builder';
import { servicesLoaded, servicesReady } from '@/ui/services';
import { loadedModule, loadModule, type ModuleLoader } from './module_loader';
import './lazy_page.css';

export const pageLoadErrorText = 'This page could not be loaded. Check your connection and try again.';
export const pageFailedText = 'This page could not be shown.';

/** The frame of a page whose body is not there yet: its title bar (with the way back) and a message. */
export function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <PageTitleBar title={title} />
      <IonContent>
        <div className="zol-page-frame__body">{children}</div>
      </IonContent>
    </IonPage>
  );
}

export function PageLoading({ title }: { title: string }) {
  return (
    <PageFrame title={title}>
      <IonSpinner name="circular" aria-label="Loading" />
    </PageFrame>
  );
}

function PageError({ title, text, onRetry }: { title: string; text: string; onRetry: () => void }) {
  return (
    <PageFrame title={title}>
      <p role="alert">{text}</p>
      <button type="button" className="zol-retry-button" onClick={onRetry}>
        Retry
      </button>
    </PageFrame>
  );
}

/** A page that fails while rendering shows its error inside its own frame; the rest of the app stays. */
class PageBoundary extends Component<{ title: string; children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`The page "${this.props.title}" failed: ${String(error)}`, info.componentStack);
  }

  override render() {
    if (this.state.failed) {
      return (
        <PageError
          title={this.props.title}
          text={pageFailedText}
          onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        />
      );
    }
    return <Keyed key={this.state.attempt}>{this.props.children}</Keyed>;
  }
}

/** A fresh `key` builds the page anew on Retry. */
function Keyed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * A pushed page whose code is downloaded when it is first opened. Its frame shows at once; a download
 * that fails shows an error with Retry inside the frame.
 */
export function LazyPage<P extends object>({ title, load, params }: { title: string; load: ModuleLoader<ComponentType<P>>; params: P }) {
  const [page, setPage] = useState<{ Page: ComponentType<P> } | 'loading' | 'failed'>(() => {
    const Page = servicesLoaded() ? loadedModule(load) : undefined;
    return Page ? { Page } : 'loading';
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (typeof page === 'object') return undefined;
    let live = true;
    Promise.all([loadModule(load), servicesReady()]).then(
      ([Page]) => live && setPage({ Page }),
      (error: unknown) => {
        console.error(`The page "${title}" could not be loaded: ${String(error)}`);
        if (live) setPage('failed');
      },
    );
    return () => {
      live = false;
    };
    // Only a new attempt reloads; the state set here must not start another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, title, attempt]);

  if (typeof page === 'object') {
    return (
      <PageBoundary title={title}>
        <page.Page {...params} />
      </PageBoundary>
    );
  }
  return page === 'loading' ? (
    <PageLoading title={title} />
  ) : (
    <PageError
      title={title}
      text={pageLoadErrorText}
      onRetry={() => {
        setPage('loading');
        setAttempt((n) => n + 1);
      }}
    />
  );
}

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Suspense, lazy, type ComponentType } from 'react';

function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
          <IonSpinner aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A page whose code is downloaded when it is first opened, keeping it out of the start-up bundle. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

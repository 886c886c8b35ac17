import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { exitApp } from '@/platform/app_info';
import type { PreferenceStore } from '@/platform/preferences';
import { useNavigator } from '@/ui/navigator';
import { darkBackground } from '@/ui/style';
import { DisclaimerView } from './disclaimer_view';

// Above the navigation stack's own back handling, below open overlays (the decline alert closes first).
const backButtonPriority = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/** The disclaimer that covers the home screen until it is accepted; going back leaves the app instead. */
export function IntroDisclaimerPage({ store, exit = exitApp }: { store?: PreferenceStore; exit?: () => Promise<void> }) {
  const navigator = useNavigator();
  // An iOS edge swipe would otherwise take the user past the disclaimer without agreeing.
  useEffect(() => {
    navigator.setSwipeBack(false);
    return () => navigator.setSwipeBack(true);
  }, [navigator]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(backButtonPriority, () => void exit());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [exit]);

  return (
    <IonPage style={darkBackground.style}>
      <IonContent className={darkBackground.className} scrollY>
        <DisclaimerView store={store} />
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { exitApp } from '@/platform/app_info';
import { useNavigator } from '@/ui/navigator';
import { BackPriority, useBackButton } from '@/ui/shared/back_button';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { darkBackground } from '@/ui/style';
import { DisclaimerView } from './disclaimer_view';

/** The disclaimer that covers the home screen until it is accepted; going back leaves the app instead. */
export function IntroDisclaimerPage({ exit = exitApp }: { exit?: () => Promise<void> }) {
  const navigator = useNavigator();
  // An iOS edge swipe would otherwise take the user past the disclaimer without agreeing.
  useEffect(() => {
    navigator.setSwipeBack(false);
    return () => navigator.setSwipeBack(true);
  }, [navigator]);

  // Above the stack's own pop, below open overlays (the decline alert closes first).
  useBackButton(BackPriority.firstStart, () => void exit());

  return (
    <IonPage style={darkBackground.style}>
      <IonContent className={darkBackground.className} scrollY>
        <ErrorBoundary name="The disclaimer">
          <DisclaimerView />
        </ErrorBoundary>
      </IonContent>
    </IonPage>
  );
}

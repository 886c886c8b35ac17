import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { FeaturedNewsCubit } from '@/bloc/featured_news_bloc';
import { MainCubit } from '@/bloc/main_cubit';
import { Config } from '@/config';
import { NewsRepository } from '@/repository/news_repository';
import { exitApp } from '@/platform/app_info';
import { NavigationStack, useNavigator } from './navigator';
import { CubitProvider } from './shared/bloc_react';
import { HomePage } from './main/home_page';

// Kept at module level: a new root factory on a re-render would reset the whole stack.
const homeRoot = () => <HomePage />;

/** The Android back action pops the stack; on the home screen it leaves the app. */
function BackButtonHandler() {
  const navigator = useNavigator();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => Promise<void> | void) => void }>).detail.register(0, async () => {
        if (await navigator.canGoBack()) await navigator.pop();
        else await exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);
  return null;
}

export function ArvenaZolApp() {
  return (
    <IonApp>
      <CubitProvider create={() => new MainCubit()}>
        <CubitProvider create={() => new FeaturedNewsCubit(new NewsRepository({ config: Config.instance }))}>
          <NavigationStack root={homeRoot}>
            <BackButtonHandler />
          </NavigationStack>
        </CubitProvider>
      </CubitProvider>
    </IonApp>
  );
}

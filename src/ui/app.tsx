import { IonApp } from '@ionic/react';
import { FeaturedNewsCubit } from '@/bloc/featured_news_bloc';
import { MainCubit } from '@/bloc/main_cubit';
import { MainFugitivesCubit } from '@/bloc/main_fugitives_bloc';
import { exitApp } from '@/platform/app_info';
import { NavigationStack, useNavigator, type RouteRenderer } from './navigator';
import { routes } from './routes';
import { useServices } from './services';
import { BackPriority, useBackButton } from './shared/back_button';
import { CubitProvider } from './shared/bloc_react';
import { LazyPage } from './shared/lazy_page';
import { HomePage } from './main/home_page';

export const renderRoute: RouteRenderer = (route, params) => {
  const entry = routes[route];
  return <LazyPage title={entry.title} load={entry.load} params={params} />;
};

// Kept at module level: a new root factory on a re-render would reset the whole stack.
const homeRoot = () => <HomePage />;

const outsideHistory = (route: keyof typeof routes) => routes[route].outsideHistory === true;

/** The Android back action pops the page on top (even over a drawer left open beneath it); on the home screen it closes an open drawer, else leaves the app. */
export function BackButtonHandler() {
  const navigator = useNavigator();
  useBackButton(BackPriority.stack, async (next) => {
    if (await navigator.canGoBack()) await navigator.pop();
    else next();
  });
  useBackButton(BackPriority.exitApp, () => exitApp());
  return null;
}

export function ArvenaZolApp() {
  const services = useServices();
  return (
    <IonApp>
      <CubitProvider create={() => new MainCubit()}>
        {/* The fugitive panels' holder lives as long as the app; its client is asked for at the first request. */}
        <CubitProvider create={() => new MainFugitivesCubit(() => services.fugitives)}>
          {/* The home strip's news, loaded once per app run. */}
          <CubitProvider create={() => new FeaturedNewsCubit(services.news)}>
            <NavigationStack root={homeRoot} render={renderRoute} outsideHistory={outsideHistory}>
              <BackButtonHandler />
            </NavigationStack>
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </IonApp>
  );
}

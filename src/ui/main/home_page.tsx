import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useDeepLinks } from './deep_links';
import { MainCubit } from '@/bloc/main_cubit';
import { FeaturedNewsHorizontalList } from '@/ui/featured_news/featured_news_horizontal_list';
import { isIos } from '@/platform/device';
import { AppBarFactory } from '@/ui/app_bar';
import { useNavigator } from '@/ui/navigator';
import { homeSections, panelsOf } from '@/ui/routes';
import { useServices } from '@/ui/services';
import { useCubit, useCubitListener } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { assetImage, darkBackground } from '@/ui/style';
import { AndroidTitleBar } from './android_title_bar';
import { contentId, newHomeFrame, type HomeFrame } from './home_frame';
import { PanelSlot, panelFor, type OpenPanel } from './home_panels';
import { LazyDrawers } from './lazy_drawers';
import { MainButtonRow } from './main_button';
import { MainHeader, MainHeaderButton } from './main_header';
import './home_page.css';

/** Each new state gets a new panel under a fresh key, never a reuse of one still fading out. */
function usePanel(): OpenPanel | null {
  const cubit = useCubit(MainCubit);
  const [panel, setPanel] = useState(() => panelFor(cubit.state));
  useCubitListener(cubit, (state) => setPanel(panelFor(state)));
  return panel;
}

/** Shows the first-start disclaimer above the home screen until the user has agreed to it. */
function useFirstStartDisclaimer() {
  const navigator = useNavigator();
  const { disclaimer } = useServices();
  useEffect(() => {
    let cancelled = false;
    disclaimer.hasAgreed().then(
      (agreed) => {
        if (agreed || cancelled) return;
        requestAnimationFrame(() => void navigator.open('introDisclaimer', {}));
      },
      (error: unknown) => {
        // An unreadable store asks again rather than skipping the disclaimer.
        console.error(`Could not read the disclaimer agreement: ${String(error)}`);
        if (!cancelled) requestAnimationFrame(() => void navigator.open('introDisclaimer', {}));
      },
    );
    return () => {
      cancelled = true;
    };
  }, [navigator, disclaimer]);
}

const sectionTitle = (section: string) => homeSections.find((s) => s.section === section)?.title ?? '';

export function HomePage() {
  const [frame] = useState<HomeFrame>(newHomeFrame);
  const navigator = useNavigator();
  const panel = usePanel();
  useFirstStartDisclaimer();
  useDeepLinks();

  return (
    <IonPage className="home-page">
      <IonHeader className="home-header">{isIos() ? AppBarFactory.buildCupertino(frame) : <AndroidTitleBar frame={frame} />}</IonHeader>
      <div className="home-frame" style={darkBackground.style}>
        <LazyDrawers frame={frame} />
        <IonContent id={contentId} className={`${darkBackground.className} home-content`}>
          <div className="home-list">
            <MainHeaderButton title="FEATURED NEWS" onOpen={() => void navigator.open('newsList', {})} />
            <ErrorBoundary name="The featured news">
              <FeaturedNewsHorizontalList />
            </ErrorBoundary>
            <MainHeader title={sectionTitle('fugitives')} />
            <MainButtonRow panels={panelsOf('fugitives')} />
            <PanelSlot section="fugitives" panel={panel} />
            <MainHeader title={sectionTitle('sor')} />
            <MainButtonRow panels={panelsOf('sor')} />
            <PanelSlot section="sor" panel={panel} />
            <MainHeaderButton title={sectionTitle('trafficking')} onOpen={() => void navigator.open('traffickingList', {})} />
            <MainButtonRow panels={panelsOf('trafficking')} />
            <PanelSlot section="trafficking" panel={panel} />
          </div>
        </IonContent>
      </div>
      <IonFooter className="home-bottom-bar">
        <button type="button" className="home-bottom-bar__button" onClick={() => void navigator.open('vigila', {})}>
          <img src={assetImage('vigila_icon.webp')} alt="Vigila Arvena Logo" height={30} />
          <span>Vigila Arvena - Report Suspicious Activity</span>
        </button>
      </IonFooter>
    </IonPage>
  );
}

import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { MainCubit } from '@/bloc/main_cubit';
import { MainButtonActive, MainButtonType, type MainState } from '@/bloc/main_state';
import { isIos } from '@/platform/device';
import { preferenceStore } from '@/platform/preferences';
import { AppBarFactory } from '@/ui/app_bar';
import { useNavigator } from '@/ui/navigator';
import { AnimatedSwitcher } from '@/ui/shared/animated_switcher';
import { useCubit, useCubitListener } from '@/ui/shared/bloc_react';
import { assetImage, darkBackground } from '@/ui/style';
import { IntroDisclaimerPage, NewsSeeAllPage, TraffickingSeeAllPage, VigilaPage } from '@/ui/pages';
import { FeaturedNewsHorizontalList } from '@/ui/featured_news/featured_news_horizontal_list';
import { AndroidTitleBar } from './android_title_bar';
import { MainDrawer, RightDrawer, contentId } from './drawers';
import { fugitiveButtons, sorButtons, traffickingButtons } from './home_buttons';
import type { HomeFrame } from './home_frame';
import { crossFadeMs, homePanels, sectionOf, type HomeSection } from './home_panels';
import { MainButtonRow } from './main_button';
import { MainHeader, MainHeaderButton } from './main_header';
import './home_page.css';

export const disclaimerFlag = 'hasAgreedToDisclaimer';

interface OpenPanel {
  readonly key: string;
  readonly section: HomeSection;
  readonly element: ReactElement | null;
}

function panelFor(state: MainState): OpenPanel | null {
  if (!(state instanceof MainButtonActive) || state.type === MainButtonType.none) return null;
  return { key: `text_${Date.now()}`, section: sectionOf[state.type], element: homePanels[state.type]?.() ?? null };
}

/** Each new state gets a new panel under a fresh key, never a reuse of one still fading out. */
function usePanel(): OpenPanel | null {
  const cubit = useCubit(MainCubit);
  const [panel, setPanel] = useState(() => panelFor(cubit.state));
  useCubitListener(cubit, (state) => setPanel(panelFor(state)));
  return panel;
}

function PanelSlot({ section, panel }: { section: HomeSection; panel: OpenPanel | null }) {
  const mine = panel?.section === section ? panel : null;
  return <AnimatedSwitcher childKey={mine?.key ?? null} child={mine?.element ?? null} durationMs={crossFadeMs[section]} />;
}

/** Shows the first-start disclaimer above the home screen until the user has agreed to it. */
function useFirstStartDisclaimer() {
  const navigator = useNavigator();
  useEffect(() => {
    let cancelled = false;
    void preferenceStore.getBool(disclaimerFlag).then((agreed) => {
      if (agreed === true || cancelled) return;
      requestAnimationFrame(() => void navigator.push(() => <IntroDisclaimerPage />));
    });
    return () => {
      cancelled = true;
    };
  }, [navigator]);
}

export function HomePage() {
  const [frame] = useState<HomeFrame>(() => ({ left: { current: null }, right: { current: null } }));
  const navigator = useNavigator();
  const panel = usePanel();
  useFirstStartDisclaimer();

  return (
    <IonPage className="home-page">
      <IonHeader className="home-header">{isIos() ? AppBarFactory.buildCupertino(frame) : <AndroidTitleBar frame={frame} />}</IonHeader>
      <div className="home-frame" style={darkBackground.style}>
        <MainDrawer frame={frame} />
        <RightDrawer frame={frame} />
        <IonContent id={contentId} className={`${darkBackground.className} home-content`}>
          <div className="home-list">
            <MainHeaderButton title="FEATURED NEWS" onOpen={() => void navigator.push(() => <NewsSeeAllPage />)} />
            <FeaturedNewsHorizontalList />
            <MainHeader title="FUGITIVES" />
            <MainButtonRow buttons={fugitiveButtons} />
            <PanelSlot section="fugitives" panel={panel} />
            <MainHeader title="SEX OFFENDER REGISTRY" />
            <MainButtonRow buttons={sorButtons} />
            <PanelSlot section="sor" panel={panel} />
            <MainHeaderButton title="HUMAN TRAFFICKING" onOpen={() => void navigator.push(() => <TraffickingSeeAllPage />)} />
            <MainButtonRow buttons={traffickingButtons} />
            <PanelSlot section="trafficking" panel={panel} />
          </div>
        </IonContent>
      </div>
      <IonFooter className="home-bottom-bar">
        <button type="button" className="home-bottom-bar__button" onClick={() => void navigator.push(() => <VigilaPage />)}>
          <img src={assetImage('vigila_icon.png')} alt="Vigila Arvena Logo" height={30} />
          <span>Vigila Arvena - Report Suspicious Activity</span>
        </button>
      </IonFooter>
    </IonPage>
  );
}

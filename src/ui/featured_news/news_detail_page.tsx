import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { FeaturedNewsCubit, FeaturedNewsError, FeaturedNewsStoryLoaded } from '@/bloc/featured_news_bloc';
import { useNavigator } from '@/ui/navigator';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { assetImage } from '@/ui/style';
import { useNewsRepository } from './news_clients';
import { NewsWebView } from './news_web_view';
import './featured_news.css';
import './news_pages.css';

function NewsDetailPageContent() {
  const state = useCubitState(useCubit(FeaturedNewsCubit));
  if (state instanceof FeaturedNewsStoryLoaded) return <NewsWebView url={state.url} />;
  if (state instanceof FeaturedNewsError) return <p className="news-page__status">{state.message}</p>;
  return (
    <div className="news-page__status">
      <IonSpinner aria-label="Loading story" />
    </div>
  );
}

/** One story's own page, shown inside the app. */
export function NewsDetailPage({ url }: { url: string }) {
  const makeRepository = useNewsRepository();
  const navigator = useNavigator();
  return (
    <IonPage className="news-page">
      <PageTitleBar title="Featured News" />
      <IonContent scrollY={false} className="news-page__content">
        <CubitProvider
          create={() => {
            const cubit = new FeaturedNewsCubit(makeRepository());
            void cubit.getNewsStoryByUrl(url);
            return cubit;
          }}
        >
          <ErrorBoundary name="The story">
            <NewsDetailPageContent />
          </ErrorBoundary>
        </CubitProvider>
      </IonContent>
      <IonFooter className="news-detail__bar">
        {/* Opens the reporting programme's page, as the home screen's bar with the same content does. */}
        <button type="button" role="link" className="news-detail__bar-button" onClick={() => void navigator.open('vigila', {})}>
          <img src={assetImage('vigila_icon.webp')} alt="Vigila Arvena Logo" height={30} />
          <span>Vigila Arvena - Report Suspicious Activity</span>
        </button>
      </IonFooter>
    </IonPage>
  );
}

import { OfflineOr } from '@/ui/shared/no_connection';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { FeaturedNewsCubit, FeaturedNewsError, FeaturedNewsListLoaded, newsListCount } from '@/bloc/featured_news_bloc';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { useNewsRepository } from './news_clients';
import { NewsSeeAllPageContent } from './news_see_all_page_content';
import './featured_news.css';
import './news_pages.css';

function Body() {
  const cubit = useCubit(FeaturedNewsCubit);
  const state = useCubitState(cubit);
  if (state instanceof FeaturedNewsListLoaded) return <NewsSeeAllPageContent items={state.items} />;
  if (state instanceof FeaturedNewsError) {
    const retry = () => void cubit.getNewsStories(newsListCount);
    return (
      <OfflineOr onRetry={retry}>
        <div className="news-page__status" role="alert">
          <p>{state.message}</p>
          <button type="button" className="zol-flat-button news-retry" onClick={retry}>
            Retry
          </button>
        </div>
      </OfflineOr>
    );
  }
  return (
    <div className="news-page__status">
      <IonSpinner aria-label="Loading news" />
    </div>
  );
}

/** Every item of the feed, grouped by month. */
export function NewsSeeAllPage() {
  const makeRepository = useNewsRepository();
  return (
    <IonPage className="news-page">
      <PageTitleBar title="Featured News" />
      <IonContent scrollY={false} className="news-page__content">
        <CubitProvider
          create={() => {
            const cubit = new FeaturedNewsCubit(makeRepository());
            void cubit.getNewsStories(newsListCount);
            return cubit;
          }}
        >
          <ErrorBoundary name="The news list">
            <Body />
          </ErrorBoundary>
        </CubitProvider>
      </IonContent>
    </IonPage>
  );
}

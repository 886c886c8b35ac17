import { useEffect } from 'react';
import {
  FeaturedNewsCubit,
  FeaturedNewsError,
  FeaturedNewsInitial,
  FeaturedNewsListLoaded,
  homeStripCount,
} from '@/bloc/featured_news_bloc';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { FeaturedNewsList } from './featured_news_list';
import './featured_news.css';

/** The home screen's news strip, over the app's one news holder: it loads once per app run. */
export function FeaturedNewsHorizontalList() {
  const cubit = useCubit(FeaturedNewsCubit);
  const state = useCubitState(cubit);
  useEffect(() => {
    if (cubit.state instanceof FeaturedNewsInitial) void cubit.getNewsStories(homeStripCount);
  }, [cubit]);
  if (state instanceof FeaturedNewsListLoaded) return <FeaturedNewsList items={state.items} />;
  if (state instanceof FeaturedNewsError) {
    return (
      <div className="news-strip__status" role="alert">
        <span>{state.message}</span>
        <button type="button" className="zol-flat-button news-retry" onClick={() => void cubit.getNewsStories(homeStripCount)}>
          Retry
        </button>
      </div>
    );
  }
  return (
    <div className="news-strip__status" role="status">
      Loading...
    </div>
  );
}

import { errorMessage } from '@/lib/error_message';
import { FeaturedNewsModel } from '@/model/featured_news_model';
import type { NewsRepository } from '@/repository/news_repository';
import { Cubit, State } from './cubit';

const newsErrorMessage = 'Error Loading News';
/** How many items the home strip shows, and how many the list page asks for. */
export const homeStripCount = 10;
export const newsListCount = 2000;

export abstract class FeaturedNewsState extends State {}

export class FeaturedNewsInitial extends FeaturedNewsState {}

export class FeaturedNewsListLoading extends FeaturedNewsState {}

export class FeaturedNewsListLoaded extends FeaturedNewsState {
  constructor(readonly items: readonly FeaturedNewsModel[]) {
    super();
  }
  override get props() {
    return [this.items];
  }
}

export class FeaturedNewsStoryLoading extends FeaturedNewsState {}

export class FeaturedNewsStoryLoaded extends FeaturedNewsState {
  constructor(readonly url: string) {
    super();
  }
  override get props() {
    return [this.url];
  }
}

export class FeaturedNewsError extends FeaturedNewsState {
  constructor(readonly message: string = newsErrorMessage) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** The news items of the home strip or the list page, or the one story of a detail page. */
export class FeaturedNewsCubit extends Cubit<FeaturedNewsState> {
  constructor(private readonly repository: NewsRepository) {
    super(new FeaturedNewsInitial());
  }

  async getNewsStories(count: number): Promise<void> {
    this.emit(new FeaturedNewsListLoading());
    try {
      const feed = await this.repository.getNewsFeed();
      // A document without a channel is no feed at all; waiting for it would never end.
      if (!feed.channel) throw new Error('The news feed has no channel');
      const items = feed.channel.items.slice(0, Math.max(0, count)).map((item) => FeaturedNewsModel.fromItem(item));
      this.emit(new FeaturedNewsListLoaded(items));
    } catch (error) {
      console.debug(`News feed: ${errorMessage(error)}`);
      this.emit(new FeaturedNewsError());
    }
  }

  async getNewsStoryByUrl(url: string): Promise<void> {
    this.emit(new FeaturedNewsStoryLoading());
    this.emit(new FeaturedNewsStoryLoaded(url));
  }
}

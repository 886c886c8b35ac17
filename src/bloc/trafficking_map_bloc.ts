import { errorMessage } from '@/lib/error_message';
import { cameraPosition, LatLng, type CameraPosition } from '@/model/lat_lng';
import type { TraffickingFeaturedNewsModel } from '@/model/trafficking_model';
import type { RestTraffickingRepository } from '@/repository/trafficking_repository';
import { settings } from '@/settings';
import { Cubit, State } from './cubit';

const storiesErrorMessage = 'Error Loading Stories';
const traffickingMapZoom = 5;

export abstract class TraffickingMapState extends State {}

export class TraffickingMapInitial extends TraffickingMapState {}

export class TraffickingMapFetchedInitialPosition extends TraffickingMapState {}

export class TraffickingMapFetchedStories extends TraffickingMapState {
  constructor(
    readonly cameraPosition: CameraPosition,
    /** The current map centre. */
    readonly location: LatLng,
    readonly stories: readonly TraffickingFeaturedNewsModel[],
  ) {
    super();
  }
  override get props() {
    return [this.cameraPosition, this.location.latitude, this.location.longitude, this.stories];
  }
}

/** The trafficking map's own error state (not the topic holder's state of the same name). */
export class TraffickingError extends TraffickingMapState {
  constructor(readonly message: string = storiesErrorMessage) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export interface TraffickingMapCubitOptions {
  /** Where the map opens; the device's position is never asked for. */
  readonly center?: LatLng;
}

/** The local trafficking news items of one map and where that map is looking. */
export class TraffickingMapCubit extends Cubit<TraffickingMapState> {
  private readonly center: LatLng;

  constructor(
    private readonly repository: RestTraffickingRepository,
    options: TraffickingMapCubitOptions = {},
  ) {
    super(new TraffickingMapInitial());
    this.center = options.center ?? new LatLng(settings.traffickingMapCenter.latitude, settings.traffickingMapCenter.longitude);
  }

  async initFromLocation(): Promise<void> {
    this.emit(new TraffickingMapFetchedInitialPosition());
    try {
      const stories = await this.repository.fetchFeaturedNews();
      this.emit(new TraffickingMapFetchedStories(cameraPosition(this.center, traffickingMapZoom), this.center, stories));
    } catch (error) {
      console.debug(`Trafficking stories: ${errorMessage(error)}`);
      this.emit(new TraffickingError());
    }
  }

  async setCurrentLocation(location: LatLng): Promise<void> {
    const state = this.state;
    if (!(state instanceof TraffickingMapFetchedStories)) return;
    this.emit(new TraffickingMapFetchedStories(state.cameraPosition, location, state.stories));
  }
}

import { errorMessage } from '@/lib/error_message';
import type { TraffickingModel } from '@/model/trafficking_model';
import { TraffickingType, type RestTraffickingRepository } from '@/repository/trafficking_repository';
import { Cubit, State } from './cubit';

const traffickingErrorMessage = 'Error Loading Trafficking';

export abstract class TraffickingState extends State {
  constructor(readonly type: TraffickingType) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.type];
  }
}

export class TraffickingInitial extends TraffickingState {
  constructor() {
    super(TraffickingType.overview);
  }
}

export class TraffickingLoading extends TraffickingState {}

export class TraffickingLoaded extends TraffickingState {
  constructor(
    type: TraffickingType,
    readonly topics: readonly TraffickingModel[],
    /** -1 when no topic is open. */
    readonly selectedIndex: number,
  ) {
    super(type);
  }
  override get props() {
    return [this.type, this.topics, this.selectedIndex];
  }
}

export class TraffickingError extends TraffickingState {
  constructor(
    type: TraffickingType,
    readonly message: string = traffickingErrorMessage,
  ) {
    super(type);
  }
  override get props() {
    return [this.type, this.message];
  }
}

/** The topics of one trafficking text for a panel or the list page; at most one topic is open. */
export class TraffickingCubit extends Cubit<TraffickingState> {
  constructor(private readonly repository: RestTraffickingRepository) {
    super(new TraffickingInitial());
  }

  getOverview(): Promise<void> {
    return this.load(TraffickingType.overview, () => this.repository.fetchOverview());
  }

  getIndicators(): Promise<void> {
    return this.load(TraffickingType.indicators, () => this.repository.fetchIndicators());
  }

  getReports(): Promise<void> {
    return this.load(TraffickingType.reports, () => this.repository.fetchReports());
  }

  /** Starts the fetch without waiting; of overlapping fetches the last state emitted wins. */
  getTrafficking(type: TraffickingType): void {
    const start = { overview: () => this.getOverview(), indicators: () => this.getIndicators(), reports: () => this.getReports() }[type];
    void start();
  }

  async setSelectedIndex(index: number): Promise<void> {
    const state = this.state;
    if (!(state instanceof TraffickingLoaded)) return;
    if (index === state.selectedIndex || index < -1 || index >= state.topics.length) return;
    this.emit(new TraffickingLoaded(state.type, state.topics, index));
  }

  private async load(type: TraffickingType, fetch: () => Promise<TraffickingModel[]>): Promise<void> {
    this.emit(new TraffickingLoading(type));
    try {
      this.emit(new TraffickingLoaded(type, await fetch(), -1));
    } catch (error) {
      console.debug(errorMessage(error));
      this.emit(new TraffickingError(type));
    }
  }
}

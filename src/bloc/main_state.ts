import { State } from './cubit';

export enum MainButtonType {
  none = 'none',
  featured = 'featured',
  mostWanted = 'mostWanted',
  stillWanted = 'stillWanted',
  captured = 'captured',
  location = 'location',
  search = 'search',
  sorNearMe = 'sorNearMe',
  saved = 'saved',
  overview = 'overview',
  indicators = 'indicators',
  reports = 'reports',
  traffickingNearMe = 'traffickingNearMe',
}

/** Every emission must rebuild the home screen, so these states are never equal to each other. */
export abstract class MainState extends State {
  override readonly alwaysDistinct = true;
}

export class MainInitial extends MainState {}

export class MainButtonActive extends MainState {
  constructor(readonly type: MainButtonType) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

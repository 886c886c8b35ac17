/*
 * Tracks the open home panel: a new type opens at once, while a repeated or missing type waits,
 * announces the collapse and returns to the initial state.
 */
import { announce } from '@/accessibility/announce';
import { Cubit } from './cubit';
import { MainButtonActive, MainInitial, type MainButtonType, type MainState } from './main_state';

export const panelCloseDelayMs = 500;

/** Which home panel is open; at most one in the whole screen. */
export class MainCubit extends Cubit<MainState> {
  constructor() {
    super(new MainInitial());
  }

  async buttonSelected(type?: MainButtonType | null): Promise<void> {
    const current = this.state;
    // The loose comparison covers undefined as well as null, so both mean closing.
    if (type != null && !(current instanceof MainButtonActive && current.type === type)) {
      this.emit(new MainButtonActive(type));
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, panelCloseDelayMs));
    await announce('View Collapsed');
    this.emit(new MainInitial());
  }
}

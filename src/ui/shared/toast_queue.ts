/** Shows one toast; once it is on screen, gives a promise that settles when it has gone. */
export type ToastPresenter = (message: string, durationMs: number) => Promise<{ readonly gone: Promise<unknown> }>;

interface Waiting {
  readonly message: string;
  readonly durationMs: number;
  /** Settles the caller's promise: its toast is on screen, or was dropped. */
  readonly done: () => void;
}

/**
 * One toast on screen at a time, the others waiting in turn. At most `maxWaiting` wait: a newer one
 * pushes out the oldest waiting, and a text already waiting is not queued twice, so a burst of
 * messages never stacks up on screen.
 */
export class ToastQueue {
  private showing = false;
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly present: ToastPresenter,
    private readonly maxWaiting = 3,
  ) {}

  /** Settles when the toast is on screen, or when it was dropped for newer ones. */
  show(message: string, durationMs: number): Promise<void> {
    return new Promise((done) => {
      if (this.waiting.some((w) => w.message === message)) {
        done();
        return;
      }
      this.waiting.push({ message, durationMs, done });
      while (this.waiting.length > this.maxWaiting) this.waiting.shift()?.done();
      void this.next();
    });
  }

  private async next(): Promise<void> {
    if (this.showing) return;
    const toast = this.waiting.shift();
    if (toast === undefined) return;
    this.showing = true;
    try {
      const { gone } = await this.present(toast.message, toast.durationMs);
      toast.done();
      await gone;
    } catch (error) {
      console.debug('A toast could not be shown:', error);
      toast.done();
    } finally {
      this.showing = false;
      void this.next();
    }
  }
}

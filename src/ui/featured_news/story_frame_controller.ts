import { errorMessage } from '@/lib/error_message';
import { takeRefreshes } from '@/lib/story_refresh';
import type { StoryPage } from '@/platform/story_page';

/** What the story frame may say; anything else it posts is ignored. */
export type FrameMessage =
  | { readonly kind: 'loaded'; readonly token: string }
  /** The story's document is going away; posted as it unloads, so it may come without a source window. */
  | { readonly kind: 'leaving'; readonly token: string }
  | { readonly kind: 'navigate'; readonly url: string }
  /** A step through the frame's session history (0 reloads the page). */
  | { readonly kind: 'history'; readonly steps: number }
  | { readonly kind: 'toaster'; readonly message: string }
  | { readonly kind: 'resourceError'; readonly url: string; readonly element: string };

/** The longest channel message shown; a page cannot fill the screen with one. */
export const maxToastLength = 300;

/** How often the story is put back (after it left) or shown again (it asked for itself) before the view gives up. */
export const maxReshows = 3;
export const reshowWindowMs = 60_000;

export const failedMessage = 'The story could not be loaded.';
export const keptLeavingMessage = 'The story kept leaving its page.';

export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  switch (message.kind) {
    case 'loaded':
    case 'leaving':
      return typeof message.token === 'string' ? { kind: message.kind, token: message.token } : undefined;
    case 'navigate':
      return typeof message.url === 'string' ? { kind: 'navigate', url: message.url } : undefined;
    case 'history':
      return Number.isInteger(message.steps) ? { kind: 'history', steps: message.steps as number } : undefined;
    case 'toaster':
      return typeof message.message === 'string' ? { kind: 'toaster', message: message.message } : undefined;
    case 'resourceError':
      return typeof message.url === 'string' && typeof message.element === 'string'
        ? { kind: 'resourceError', url: message.url, element: message.element }
        : undefined;
    default:
      return undefined;
  }
}

/** Only the story's own address, compared as exact text, may be shown. */
export function mayNavigate(storyUrl: string, requested: string): boolean {
  return requested === storyUrl;
}

export interface StoryFrameHost {
  readonly load: (url: string) => Promise<StoryPage>;
  /** Hands the page to the frame to show; the token marks the frame's own messages about it. */
  readonly show: (url: string, html: string, token: string) => void;
  /** Puts a fresh frame in place; its load events carry this number. */
  readonly reset: (frame: number) => void;
  readonly toast: (message: string) => void;
  /** A message to show with a Retry, or undefined to show none. */
  readonly failed: (message: string | undefined) => void;
  readonly log: (line: string) => void;
  readonly token: () => string;
  readonly now: () => number;
}

/**
 * The story frame's rules: the story page is downloaded by the app and written into a sandboxed frame.
 * The frame hands over the navigations it can catch; the ones it cannot (a script setting `location`)
 * show as a further load of the frame element, which is the one signal the app always gets.
 */
export class StoryFrameController {
  private frameReady = false;
  private page: StoryPage | undefined;
  private shown = false;
  private loadsSinceShown = 0;
  private token: string | undefined;
  private finished = false;
  private downloads = 0;
  private reshows: number[] = [];

  /** `frame`: the number of the frame element in place now. */
  constructor(
    private readonly storyUrl: string,
    private frame: number,
    private readonly host: StoryFrameHost,
  ) {}

  /** Downloads the story: when the view opens and when the user asks again. */
  start(): void {
    this.page = undefined;
    this.shown = false;
    this.reshows = [];
    this.host.failed(undefined);
    const download = ++this.downloads;
    this.host.log(`Page started loading: ${this.storyUrl}`);
    this.progress(10);
    this.host.load(this.storyUrl).then(
      (page) => {
        if (download !== this.downloads) return;
        if (page.status !== 200) this.resourceError(page.status, `The server answered ${page.status}`, 'httpError');
        const { html, targets } = takeRefreshes(page.html, this.storyUrl);
        for (const target of targets) if (!mayNavigate(this.storyUrl, target)) this.host.log(`blocking navigation to ${target}`);
        this.page = { status: page.status, html };
        this.progress(60);
        this.showWhenReady();
      },
      (error: unknown) => {
        if (download !== this.downloads) return;
        this.resourceError(-1, errorMessage(error), 'connect');
        this.host.failed(failedMessage);
      },
    );
  }

  /** The frame element `frame` finished loading a document. */
  onFrameLoaded(frame: number): void {
    if (frame !== this.frame) return;
    if (!this.shown) {
      // The frame's own document: it may now be given the story.
      this.frameReady = true;
      this.showWhenReady();
      return;
    }
    // The first load after showing is the story written into the frame; any further one is a document
    // the story navigated to.
    if (++this.loadsSinceShown > 1) this.left();
  }

  onMessage(message: FrameMessage): void {
    switch (message.kind) {
      case 'leaving':
        if (this.shown && message.token === this.token) this.left();
        break;
      case 'loaded':
        if (!this.shown || message.token !== this.token || this.finished) break;
        this.finished = true;
        this.progress(100);
        this.host.log(`Page finished loading: ${this.storyUrl}`);
        break;
      case 'navigate':
        if (mayNavigate(this.storyUrl, message.url)) {
          this.host.log(`allowing navigation to ${message.url}`);
          this.showAgain();
        } else {
          this.host.log(`blocking navigation to ${message.url}`);
        }
        break;
      case 'history':
        if (message.steps === 0) {
          this.host.log(`allowing navigation to ${this.storyUrl}`);
          this.showAgain();
        } else {
          const steps = Math.abs(message.steps);
          this.host.log(
            `blocking navigation to the page ${steps} ${steps === 1 ? 'step' : 'steps'} ${message.steps < 0 ? 'back' : 'forward'} in history`,
          );
        }
        break;
      case 'toaster':
        this.host.toast(message.message.slice(0, maxToastLength));
        break;
      case 'resourceError':
        this.resourceError(-1, `The ${message.element} ${message.url} could not be loaded`, 'resource', false);
        break;
    }
  }

  /** The frame shows another document: refuse it and put the story back. */
  private left(): void {
    this.host.log('blocking navigation to an address the page opened by itself');
    if (!this.mayShowAgain()) {
      // Never left showing what the story navigated to.
      this.page = undefined;
      this.freshFrame();
      this.host.failed(keptLeavingMessage);
      return;
    }
    this.freshFrame();
  }

  /** The story asked for its own address: show the copy already downloaded once more. */
  private showAgain(): void {
    if (!this.page || !this.mayShowAgain()) return;
    this.freshFrame();
  }

  private mayShowAgain(): boolean {
    const now = this.host.now();
    this.reshows = this.reshows.filter((at) => now - at < reshowWindowMs);
    if (this.reshows.length >= maxReshows) {
      this.host.log(`stopped showing the story again: it left or reloaded its page ${maxReshows + 1} times within a minute`);
      return false;
    }
    this.reshows.push(now);
    return true;
  }

  private freshFrame(): void {
    this.frameReady = false;
    this.shown = false;
    this.token = undefined;
    this.host.reset(++this.frame);
  }

  private showWhenReady(): void {
    if (!this.frameReady || !this.page || this.shown) return;
    this.shown = true;
    this.finished = false;
    this.loadsSinceShown = 0;
    this.token = this.host.token();
    this.host.show(this.storyUrl, this.page.html, this.token);
  }

  private progress(percent: number): void {
    this.host.log(`WebView is loading (progress : ${percent}%)`);
  }

  private resourceError(code: number, description: string, errorType: string, isForMainFrame = true): void {
    this.host.log(
      [
        'Page resource error:',
        `code: ${code}`,
        `description: ${description}`,
        `errorType: ${errorType}`,
        `isForMainFrame: ${isForMainFrame}`,
      ].join('\n'),
    );
  }
}

import type { StoryPage } from '@/platform/story_page';

/** What the story frame may say; anything else it posts is ignored. */
export type FrameMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'loaded' }
  /** The frame's document is going away: the story navigated on its own, which links cannot do. */
  | { readonly kind: 'leaving' }
  | { readonly kind: 'navigate'; readonly url: string }
  | { readonly kind: 'toaster'; readonly message: string }
  | { readonly kind: 'resourceError'; readonly url: string; readonly element: string };

/** The longest channel message shown; a page cannot fill the screen with one. */
export const maxToastLength = 300;

export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  switch (message.kind) {
    case 'ready':
    case 'loaded':
    case 'leaving':
      return { kind: message.kind };
    case 'navigate':
      return typeof message.url === 'string' ? { kind: 'navigate', url: message.url } : undefined;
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
  /** Hands the page to the frame to show. */
  readonly show: (url: string, html: string) => void;
  /** Puts a fresh frame in place (the frame left the story on its own). */
  readonly reset: () => void;
  readonly toast: (message: string) => void;
  readonly failed: (failed: boolean) => void;
  readonly log: (line: string) => void;
}

/**
 * The story frame's rules: the story page is downloaded by the app and written into a sandboxed frame;
 * the frame reports every navigation it is asked to make and its channel messages here.
 */
export class StoryFrameController {
  private frameReady = false;
  private page: StoryPage | undefined;
  private shown = false;
  private loads = 0;

  constructor(
    private readonly storyUrl: string,
    private readonly host: StoryFrameHost,
  ) {}

  start(): void {
    this.page = undefined;
    this.shown = false;
    this.host.failed(false);
    const load = ++this.loads;
    this.host.log(`Page started loading: ${this.storyUrl}`);
    this.progress(10);
    this.host.load(this.storyUrl).then(
      (page) => {
        if (load !== this.loads) return;
        if (page.status !== 200) this.resourceError(page.status, `The server answered ${page.status}`, 'httpError');
        this.page = page;
        this.progress(60);
        this.showWhenReady();
      },
      (error: unknown) => {
        if (load !== this.loads) return;
        this.resourceError(-1, error instanceof Error ? error.message : String(error), 'connect');
        this.host.failed(true);
      },
    );
  }

  /** The frame element finished loading its own document (a fallback for a missed "ready"). */
  onFrameLoaded(): void {
    if (this.shown) return;
    this.frameReady = true;
    this.showWhenReady();
  }

  onMessage(message: FrameMessage): void {
    switch (message.kind) {
      case 'ready':
        this.frameReady = true;
        this.showWhenReady();
        break;
      case 'leaving':
        if (!this.shown) break;
        this.host.log('blocking navigation to an address the page opened by itself');
        this.frameReady = false;
        this.host.reset();
        this.start();
        break;
      case 'loaded':
        this.progress(100);
        this.host.log(`Page finished loading: ${this.storyUrl}`);
        break;
      case 'navigate':
        if (mayNavigate(this.storyUrl, message.url)) {
          this.host.log(`allowing navigation to ${message.url}`);
          this.start();
        } else {
          this.host.log(`blocking navigation to ${message.url}`);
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

  private showWhenReady(): void {
    if (!this.frameReady || !this.page || this.shown) return;
    this.shown = true;
    this.host.show(this.storyUrl, this.page.html);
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

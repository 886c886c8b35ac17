// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarkerTile } from './marker_tile';
import { marker } from './leaflet_test_view';

vi.mock('./marker_bitmaps', async (original) => ({
  ...(await original<typeof import('./marker_bitmaps')>()),
  markerBitmap: (url: string, width: number, height: number) => ({ url, width, height }),
}));

/** An off-screen canvas whose drawing is recorded, and whose pictures are what was drawn since the last. */
class RecordedOffscreenCanvas {
  static made = 0;
  drawn: string[] = [];
  constructor(
    public width: number,
    public height: number,
  ) {
    RecordedOffscreenCanvas.made++;
  }
  getContext() {
    return new Proxy({} as Record<string, unknown>, {
      get: (_, name) => (name === 'drawImage' ? (image: { url: string }) => this.drawn.push(image.url) : () => undefined),
      set: () => true,
    });
  }
  transferToImageBitmap() {
    const picture = { drawn: this.drawn, size: [this.width, this.height] };
    this.drawn = [];
    return picture;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MarkerTile', () => {
  it('shows each drawing as one finished picture, from one off-screen canvas for every tile', () => {
    vi.stubGlobal('OffscreenCanvas', RecordedOffscreenCanvas);
    const shown = new Map<HTMLCanvasElement, unknown[]>();
    const asked: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
      asked.push(kind);
      const pictures: unknown[] = [];
      shown.set(this, pictures);
      return { transferFromImageBitmap: (picture: unknown) => pictures.push(picture) };
    } as never);
    const pane = document.createElement('div');
    const list = pane.appendChild(document.createElement('div'));
    const [a, b] = [new MarkerTile(pane, list), new MarkerTile(pane, list)];
    a.place(0, 0, 2);
    b.place(1, 0, 2);
    const item = (icon: string) => ({ spec: marker({ icon }), box: { left: 10, top: 10, right: 42, bottom: 45 }, reach: emptyReach });
    a.draw([item('one.png'), item('two.png')], () => {});
    b.draw([item('three.png')], () => {});
    a.draw([item('four.png')], () => {});
    expect(asked).toEqual(['bitmaprenderer', 'bitmaprenderer']);
    expect(shown.get(a.canvas)).toEqual([
      { drawn: ['one.png', 'two.png'], size: [512, 512] },
      { drawn: ['four.png'], size: [512, 512] },
    ]);
    expect(shown.get(b.canvas)).toEqual([{ drawn: ['three.png'], size: [512, 512] }]);
    expect(RecordedOffscreenCanvas.made).toBe(1);
    expect(a.canvas.style.display).toBe('');
  });
});

const emptyReach = { left: 0, top: 0, right: 0, bottom: 0 };

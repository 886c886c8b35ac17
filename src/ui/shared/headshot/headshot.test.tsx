import { fakeNavigator } from '@/test/fake_navigator';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { HeadshotModel } from '@/model/headshot_model';
import { SorOffenderDetailModel } from '@/model/sor_offender_model';
import type { HttpGet } from '@/platform/http';
import { ImageCache } from '@/platform/image_cache';
import { NavigatorOverride } from '@/ui/navigator';
import type { RouteParams } from '@/ui/route_params';
import { ServicesProvider } from '@/ui/services';
import {
  AnnotatedHeadshot,
  CachedHeadshot,
  CachedHeadshotCarousel,
  HeadshotHorizontalList,
  HeadshotPreviewWidget,
  CachedHeadshotPopupPage,
  ListTileHeadshot,
} from './index';
import { at } from '@/test/at';

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

function setup(missing: string[] = []) {
  const requests: string[] = [];
  const httpGet: HttpGet = async (url) => {
    requests.push(url);
    if (missing.includes(url)) return { status: 404, headers: {}, bytes: new TextEncoder().encode('Not found'), text: 'Not found' };
    return { status: 200, headers: {}, bytes: new Uint8Array([...JPEG_START, requests.length]), text: '' };
  };
  let next = 0;
  const cache = new ImageCache({ httpGet, objectUrls: { create: () => `blob:photo/${next++}`, revoke: () => undefined } });
  const { navigator, opened } = fakeNavigator();
  const wrap = (ui: ReactElement) => (
    <NavigatorOverride navigator={navigator}>
      <ServicesProvider services={{ imageCache: cache }}>{ui}</ServicesProvider>
    </NavigatorOverride>
  );
  return { requests, opened, wrap, renderIn: (ui: ReactElement) => render(wrap(ui)) };
}

const record = (count: number): HeadshotModel => ({
  imageUrls: Array.from({ length: count }, (_, i) => `http://127.0.0.1/photo/${i}`),
  imageAnnotations: Array.from({ length: count }, (_, i) => `0${i + 1}/02/2020`),
  featured: false,
  formattedName: ' JOHN Q DOE',
});

const imgSources = (element: HTMLElement) => [...element.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('AnnotatedHeadshot', () => {
  it.each([
    ['', false, 'Fugitive image  ', false],
    ['01/02/2020', false, 'Fugitive image 01/02/2020 ', false],
    ['Up to $5,000', true, 'Fugitive image Up to $5,000  featured fugitive', true],
  ])('caption %j, featured %s: read as %j', (annotation, featured, label, badge) => {
    const { container } = render(
      <AnnotatedHeadshot source={{ state: 'loaded', src: 'blob:x' }} annotation={annotation} featured={featured} />,
    );
    const image = screen.getByRole('img');
    expect(image.getAttribute('aria-label')).toBe(label);
    expect(container.querySelector('.zol-headshot__caption')?.textContent ?? null).toBe(annotation === '' ? null : annotation);
    expect(imgSources(container).includes('assets/images/featuredicon.png')).toBe(badge);
  });

  it('shows the packed placeholder when the photograph cannot be loaded, and a drawn one when that is missing too', () => {
    const { container } = render(<AnnotatedHeadshot source={{ state: 'failed' }} annotation="" featured={false} />);
    const placeholder = container.querySelector('img')!;
    expect(placeholder.getAttribute('src')).toBe('assets/images/nofeatured_fugitive.png');
    fireEvent.error(placeholder);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.zol-headshot__photo svg')).not.toBeNull();
  });

  it('counts a body the browser cannot show as a failed photograph', () => {
    const { container } = render(<AnnotatedHeadshot source={{ state: 'loaded', src: 'blob:broken' }} annotation="" featured={false} />);
    fireEvent.error(container.querySelector('img')!);
    expect(imgSources(container)).toEqual(['assets/images/nofeatured_fugitive.png']);
  });
});

describe('CachedHeadshot', () => {
  it('shows the photograph from the cache, and the placeholder for an error answer', async () => {
    const { renderIn } = setup(['http://127.0.0.1/missing']);
    const { container } = renderIn(
      <>
        <CachedHeadshot imageUrl="http://127.0.0.1/ok" annotation="A" featured={false} />
        <CachedHeadshot imageUrl="http://127.0.0.1/missing" annotation="B" featured={false} />
      </>,
    );
    await waitFor(() => expect(imgSources(container)).toEqual(['blob:photo/0', 'assets/images/nofeatured_fugitive.png']));
  });
});

describe('CachedHeadshotCarousel', () => {
  const setWidth = (element: Element, width: number) => Object.defineProperty(element, 'clientWidth', { value: width, configurable: true });

  it('counts its photographs for the eye and for the screen reader', async () => {
    const { renderIn } = setup();
    const { container } = renderIn(<CachedHeadshotCarousel model={record(1)} />);
    const carousel = screen.getByRole('button', { name: /^Photographs of/ });
    expect(carousel).toHaveAccessibleName(/, Image 1 of 1, Fugitive image /);
    expect(carousel).toHaveAccessibleDescription('Opens the photo grid');
    expect(screen.getByText('1/1')).toHaveAttribute('aria-hidden', 'true');
    await waitFor(() => expect(imgSources(container)).toEqual(['blob:photo/0']));
  });

  it('follows the nearest whole page while scrolling', async () => {
    const { renderIn } = setup();
    const { container } = renderIn(<CachedHeadshotCarousel model={record(3)} />);
    const pages = container.querySelector('.zol-pages')!;
    setWidth(pages, 85);
    pages.scrollLeft = 120; // 1.41 pages
    fireEvent.scroll(pages);
    expect(screen.getByRole('button', { name: /, Image 2 of 3, / })).toBeInTheDocument();
    pages.scrollLeft = 130; // 1.53 pages
    fireEvent.scroll(pages);
    expect(screen.getByText('3/3')).toBeInTheDocument();
  });

  it('does not download a photograph again when paging back or reopening the record', async () => {
    const { renderIn, requests, wrap } = setup();
    const model = record(2);
    const first = renderIn(<CachedHeadshotCarousel model={model} />);
    await waitFor(() => expect(first.container.querySelectorAll('img[src^="blob:"]')).toHaveLength(2));
    first.unmount();
    const again = render(wrap(<CachedHeadshotCarousel model={model} />));
    await waitFor(() => expect(again.container.querySelectorAll('img[src^="blob:"]')).toHaveLength(2));
    expect(requests).toEqual(model.imageUrls);
  });

  it.each([
    [4, 3],
    [2, 2],
    [1, 1],
  ])('opens a sheet with %i photographs in %i columns; a photograph opens enlarged, the space around closes it', async (count, columns) => {
    const { renderIn, opened, wrap } = setup();
    const { container } = renderIn(<CachedHeadshotCarousel model={record(count)} />);
    fireEvent.click(container.querySelector('.zol-carousel__box')!);
    const sheet = screen.getByRole('dialog', { name: 'JOHN Q DOE' });
    const grid = within(sheet).getByRole('group', { name: 'Headshot Grid View' });
    expect(grid).toHaveAccessibleDescription('Close');
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    const cells = within(grid).getAllByRole('button');
    expect(cells).toHaveLength(count);
    expect(cells[count - 1]).toHaveAccessibleName(`${count} of ${count} Fugitive image 0${count}/02/2020`);
    expect(cells[0]).toHaveAccessibleDescription('Expand Image');

    fireEvent.click(within(at(cells, count - 1)).getByRole('img'));
    expect(opened.map((o) => o.route)).toEqual(['headshotPopup']);
    const page = render(wrap(<CachedHeadshotPopupPage {...(at(opened, 0).params as RouteParams['headshotPopup'])} />));
    // The title bar's heading role is set as a property, which jsdom does not reflect.
    expect(page.container.querySelector('ion-title')?.textContent).toBe(' JOHN Q DOE');
    expect(page.getByRole('group', { name: `Expanded Headshot Image ${count} of ${count}`, hidden: true })).toBeInTheDocument();
    expect(page.getByText(`${count} / ${count}`)).toHaveAttribute('aria-hidden', 'true');
    expect(page.container.querySelector('.zol-popup')).toHaveAccessibleDescription('Close Image');

    fireEvent.click(grid);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("reads an offender record's photographs as the offender's, in the box, the grid and enlarged", async () => {
    const { renderIn, opened, wrap } = setup();
    const offender = new SorOffenderDetailModel(
      { zoL_NBR: '1', photos: [{ photoId: 7, poS_DTE_formatted: '01/02/2020' }] },
      'http://127.0.0.1/sor',
    );
    const { container } = renderIn(<CachedHeadshotCarousel model={offender} />);
    expect(within(container).getByRole('button')).toHaveAccessibleName(/, Image 1 of 1, Offender image 01\/02\/2020/);
    fireEvent.click(container.querySelector('.zol-carousel__box')!);
    const cell = within(screen.getByRole('group', { name: 'Headshot Grid View' })).getByRole('button');
    expect(cell).toHaveAccessibleName('1 of 1 Offender image 01/02/2020');
    fireEvent.click(at(within(cell).getAllByRole('img'), 0));
    const page = render(wrap(<CachedHeadshotPopupPage {...(at(opened, 0).params as RouteParams['headshotPopup'])} />));
    expect(within(page.container).getAllByRole('img', { hidden: true })[0]).toHaveAccessibleName('Offender image');
    expect(document.body.innerHTML).not.toContain('Fugitive image');
  });

  it('closes the sheet with Escape', async () => {
    const { renderIn } = setup();
    const { container } = renderIn(<CachedHeadshotCarousel model={record(2)} />);
    fireEvent.click(container.querySelector('.zol-carousel__box')!);
    fireEvent.keyDown(screen.getByRole('group', { name: 'Headshot Grid View' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('HeadshotPreviewWidget and HeadshotHorizontalList', () => {
  const tile = (position: number, captured: boolean, onOpen: (f: { sid: string }) => void = () => {}) => (
    <HeadshotPreviewWidget
      key={position}
      fugitive={{ sid: `S${position}` }}
      imageUrl={`http://127.0.0.1/f/${position}`}
      lastName="DOE"
      reward="$5,000"
      secondLine="SPRINGFIELD"
      captured={captured}
      featured={false}
      position={position}
      total={3}
      onOpen={onOpen}
    />
  );

  it('reads its position first, captions the photograph, and opens the record', () => {
    const { renderIn } = setup();
    const opened: string[] = [];
    const open = (f: { sid: string }) => opened.push(f.sid);
    renderIn(<HeadshotHorizontalList tiles={[tile(1, false, open), tile(2, true, open), tile(3, false, open)]} />);
    expect(screen.getByRole('list', { name: 'Horizontal List 3 items.' })).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    expect(buttons[0]).toHaveAccessibleName('(1 of 3) Fugitive image Up to $5,000 DOE SPRINGFIELD');
    expect(buttons[0]).toHaveAccessibleDescription('View Record');
    expect(within(at(buttons, 1)).getByRole('img')).toHaveAttribute('aria-label', 'Fugitive image CAPTURED ');
    fireEvent.click(at(buttons, 1));
    expect(opened).toEqual(['S2']);
  });
});

describe('ListTileHeadshot', () => {
  it('spins while loading, then shows the photograph', async () => {
    const { renderIn } = setup();
    const { container } = renderIn(<ListTileHeadshot imageUrl="http://127.0.0.1/o/1" />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    await waitFor(() => expect(imgSources(container)).toEqual(['blob:photo/0']));
  });

  it('writes a debug line and shows the placeholder when the photograph fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { renderIn } = setup(['http://127.0.0.1/o/2']);
    const { container } = renderIn(<ListTileHeadshot imageUrl="http://127.0.0.1/o/2" />);
    await waitFor(() => expect(imgSources(container)).toEqual(['assets/images/nofeatured_fugitive.png']));
    // The line is written by an effect, which may run after the placeholder is on the page.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('Failed to load offender image'));
    debug.mockRestore();
    await act(async () => undefined);
  });
});

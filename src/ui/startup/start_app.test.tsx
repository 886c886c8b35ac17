import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import indexHtml from '../../../index.html?raw';
import { startApp } from './start_app';

const page = new DOMParser().parseFromString(indexHtml, 'text/html');

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A root over the page's own start-up screen, as main.tsx makes it. */
async function begin(downloading = false) {
  const container = document.createElement('div');
  container.innerHTML = page.getElementById('root')!.innerHTML;
  document.body.append(container);
  const root = createRoot(container);
  const preparing = deferred();
  const lines: string[] = [];
  let started!: Promise<void>;
  await act(async () => {
    started = startApp(
      root,
      (whileDownloading) => {
        if (downloading) whileDownloading();
        return preparing.promise;
      },
      <p>home screen</p>,
      (line) => lines.push(line),
    );
  });
  return { container, root, preparing, lines, started: () => started };
}

/** Ends the preparation and finds the app in place of the start-up screen. */
async function expectAppAfterPreparing({
  root,
  preparing,
  started,
}: Pick<Awaited<ReturnType<typeof begin>>, 'root' | 'preparing' | 'started'>) {
  await act(async () => {
    preparing.resolve();
    await started();
  });
  expect(screen.getByText('home screen')).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).toBeNull();
  act(() => root.unmount());
}

describe('startApp', () => {
  it("keeps the page's background and progress indicator while preparing, then shows the app in their place", async () => {
    const { root, preparing, started } = await begin();
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator.closest('.zol-startup')).not.toBeNull();
    expect(page.head.querySelector('style')?.textContent).toMatch(/\.zol-startup \{[^}]*url\('\/assets\/images\/background_dark\.webp'\)/);
    expect(screen.queryByText('home screen')).toBeNull();
    await expectAppAfterPreparing({ root, preparing, started });
  });

  it('draws the same screen through React while the download is out, then the app', async () => {
    const { container, root, preparing, started } = await begin(true);
    expect(container.firstElementChild?.outerHTML).toBe(page.getElementById('root')!.firstElementChild?.outerHTML);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await expectAppAfterPreparing({ root, preparing, started });
  });

  it('mounts the app even when preparing failed, and logs why', async () => {
    const { root, preparing, lines, started } = await begin();
    await act(async () => {
      preparing.reject(new Error('no storage'));
      await started();
    });
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lines).toEqual(['Start-up preparation failed: no storage']);
    act(() => root.unmount());
  });
});

import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { startApp } from './startup_screen';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function begin() {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const preparing = deferred();
  const lines: string[] = [];
  let started!: Promise<void>;
  await act(async () => {
    started = startApp(
      root,
      () => preparing.promise,
      <p>home screen</p>,
      (line) => lines.push(line),
    );
  });
  return { container, root, preparing, lines, started: () => started };
}

describe('startApp', () => {
  it('shows the background and a progress indicator while preparing, then the app', async () => {
    const { container, root, preparing, started } = await begin();
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator).toBeInTheDocument();
    expect((container.firstElementChild as HTMLElement).style.backgroundImage).toContain('background_dark.webp');
    expect(screen.queryByText('home screen')).toBeNull();
    await act(async () => {
      preparing.resolve();
      await started();
    });
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => root.unmount());
  });

  it('mounts the app even when preparing failed, and logs why', async () => {
    const { root, preparing, lines, started } = await begin();
    await act(async () => {
      preparing.reject(new Error('no storage'));
      await started();
    });
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(lines).toEqual(['Start-up preparation failed: no storage']);
    act(() => root.unmount());
  });
});

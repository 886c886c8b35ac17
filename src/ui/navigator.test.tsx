import { describe, expect, it, vi } from 'vitest';
import { navigatorFor, type RouteRenderer } from './navigator';
import { at } from '@/test/at';

/** Stands in for Ionic's stack element: records what the navigator asks of it. */
function fakeStack() {
  const views: { component: unknown; element: HTMLElement }[] = [{ component: 'home', element: document.createElement('div') }];
  const calls: string[] = [];
  let pending: (() => void) | null = null;
  const stack = {
    holdPushes: false,
    async push(component: () => unknown) {
      calls.push('push');
      const element = document.createElement('div');
      element.innerHTML = '<div class="ion-page"><ion-title data-page-title>Title</ion-title><button>Other</button></div>';
      document.body.append(element);
      component();
      views.push({ component, element });
      if (stack.holdPushes) await new Promise<void>((resolve) => (pending = resolve));
    },
    async pop() {
      calls.push('pop');
      views.pop();
    },
    async removeIndex(start: number, count: number) {
      calls.push(`removeIndex ${start} ${count}`);
      views.splice(start, count);
    },
    async getLength() {
      return views.length;
    },
    async getActive() {
      return views[views.length - 1];
    },
    async getByIndex(i: number) {
      return views[i];
    },
    swipeGesture: true,
  };
  return { stack, views, calls, release: () => pending?.() };
}

function setUp() {
  const fake = fakeStack();
  const rendered: unknown[] = [];
  const render = vi.fn(((route, params) => {
    rendered.push({ route, params });
    return <p />;
  }) as RouteRenderer);
  const navigator = navigatorFor(() => fake.stack as unknown as HTMLIonNavElement, {
    render,
    outsideHistory: (route) => route === 'introDisclaimer',
  });
  return { ...fake, navigator, rendered };
}

describe('navigator', () => {
  it('opens a route by building its page with the parameters given', async () => {
    const { navigator, rendered, views } = setUp();
    expect(await navigator.open('sorList', { parameters: 'p' as never })).toBe(true);
    expect(rendered).toEqual([{ route: 'sorList', params: { parameters: 'p' } }]);
    expect(views).toHaveLength(2);
  });

  it('opens nothing more while an open is under way (a double tap), and opens again once it is done', async () => {
    const { navigator, stack, calls, release } = setUp();
    stack.holdPushes = true;
    const first = navigator.open('settings', {});
    await Promise.resolve();
    expect(await navigator.open('settings', {})).toBe(false);
    expect(await navigator.open('connect', {})).toBe(false);
    release();
    expect(await first).toBe(true);
    stack.holdPushes = false;
    expect(await navigator.open('connect', {})).toBe(true);
    expect(calls).toEqual(['push', 'push']);
  });

  it('a failed open does not block the next one', async () => {
    const { navigator, stack } = setUp();
    const push = stack.push;
    stack.push = async () => {
      throw new Error('gone');
    };
    await expect(navigator.open('settings', {})).rejects.toThrow('gone');
    stack.push = push;
    expect(await navigator.open('settings', {})).toBe(true);
  });

  it.each([
    [1, []],
    [2, ['removeIndex 1 1']],
    [4, ['removeIndex 1 3']],
  ])('replaceAboveFirst with %i pages shows the new page right above the first', async (length, removed) => {
    const { navigator, views, calls } = setUp();
    for (let i = 1; i < length; i++) views.push({ component: `page ${i}`, element: document.createElement('div') });
    await navigator.replaceAboveFirst('vigila', {});
    expect(calls).toEqual(['push', ...removed]);
    expect(views.map((v) => (typeof v.component === 'string' ? v.component : 'vigila'))).toEqual(['home', 'vigila']);
  });

  it('moves focus to the title of the page it opened', async () => {
    const { navigator, views } = setUp();
    await navigator.open('settings', {});
    expect(document.activeElement).toBe(at(views, 1).element.querySelector('[data-page-title]'));
    expect(document.activeElement).toHaveAttribute('tabindex', '-1');
  });

  it('counts the pages the browser history mirrors: not the first-start disclaimer', async () => {
    const { navigator } = setUp();
    await navigator.open('introDisclaimer', {});
    expect(await navigator.stackDepth()).toBe(0);
    await navigator.pop();
    await navigator.open('settings', {});
    await navigator.open('about', {});
    expect(await navigator.stackDepth()).toBe(2);
  });
});

import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { at } from '../src/test/at';

/** The browser's own text size setting (its default font size): 32 px is 200 % of the usual 16 px. */
export async function setBrowserTextSize(page: Page, percent: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  return cdp;
}

export interface ReflowProblems {
  horizontalScroll: string[];
  cutText: string[];
  overlappingText: string[];
  smallTargets: string[];
}

/**
 * Looks at what a sighted user sees in `root` (shadow trees included): anything that scrolls sideways,
 * text clipped by a box it does not fit, text drawn over other text, and controls under 24 × 24 px.
 */
export async function auditReflow(root: Locator): Promise<ReflowProblems> {
  // Page, drawer and dialog transitions move text about while they run (some inside shadow trees, out of
  // reach of getAnimations): wait until nothing under root has moved for a few frames.
  const handle = await root.elementHandle();
  await root.page().waitForFunction(
    (el) => {
      const w = window as unknown as {
        __zolLayout?: { text: string; still: number };
      };
      const text =
        JSON.stringify(el!.getBoundingClientRect()) +
        [...el!.querySelectorAll('*')]
          .slice(0, 400)
          .map((e) => {
            const r = e.getBoundingClientRect();
            return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)}`;
          })
          .join(';');
      const last = w.__zolLayout;
      w.__zolLayout = {
        text,
        still: last && last.text === text ? last.still + 1 : 0,
      };
      return w.__zolLayout.still >= 5 && document.getAnimations().every((a) => a.playState !== 'running');
    },
    handle,
    { polling: 'raf' },
  );
  await handle?.dispose();
  return root.evaluate((rootElement: Element) => {
    const viewportWidth = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };
    const parentOf = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const host = (el.getRootNode() as ShadowRoot).host;
      return host ?? null;
    };
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
        if (e === rootElement) break;
      }
      const r = el.getBoundingClientRect();
      return r.width > 1 && r.height > 1;
    };
    const clipsX = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
    const clipsY = (style: CSSStyleDeclaration) => style.overflowY !== 'visible';

    // Every element below root, through open shadow roots and slots.
    const elements: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.children)) {
        elements.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(rootElement);

    const horizontalScroll: string[] = [];
    if (document.documentElement.scrollWidth > viewportWidth + 1)
      horizontalScroll.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const el of elements) {
      const style = getComputedStyle(el);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1 && shown(el)) {
        // A strip of cards (a list that scrolls sideways) is fine while every card fits on the screen;
        // so is a pager that snaps from one page to the next.
        const items = Array.from(el.querySelectorAll('li, [role="listitem"]')).filter((i) => i.closest('ul, ol, [role="list"]') === el);
        const pager =
          style.scrollSnapType.startsWith('x') &&
          Array.from(el.children).every((p) => p.getBoundingClientRect().width <= el.clientWidth + 1);
        if (pager) continue;
        if (el.matches('ul, ol, [role="list"]')) {
          for (const item of items.length > 0 ? items : Array.from(el.children)) {
            const width = item.getBoundingClientRect().width;
            if (width > viewportWidth + 1) horizontalScroll.push(`${describe(item)} is wider than the screen (${Math.round(width)} px)`);
          }
        } else horizontalScroll.push(`${describe(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }

    // Text boxes: one per text node, measured with a range.
    interface TextBox {
      el: Element;
      node: Node;
      rect: DOMRect;
      /** The part not clipped away by a box around it (scrolled out of view, say); null when none. */
      visible?: {
        left: number;
        top: number;
        right: number;
        bottom: number;
      } | null;
    }
    const boxes: TextBox[] = [];
    const cutText: string[] = [];
    for (const el of elements) {
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (own.length === 0 || !shown(el)) continue;
      const style = getComputedStyle(el);
      if (style.clip !== 'auto' && style.position === 'absolute') continue; // visually hidden, for screen readers
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) if (rect.width > 0 && rect.height > 0) boxes.push({ el, node, rect });
      }
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) cutText.push(`${describe(el)} ends in an ellipsis`);
    }
    for (const textBox of boxes) {
      const { el, rect } = textBox;
      let visible: TextBox['visible'] = {
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
      };
      // Text slotted into a component starts at its slot: the component's own boxes clip it first.
      const slot = (textBox.node as Text).assignedSlot;
      for (let a: Element | null = slot ?? parentOf(el); a && a !== document.documentElement; a = parentOf(a)) {
        const style = getComputedStyle(a);
        if (!clipsX(style) && !clipsY(style)) continue;
        const box = a.getBoundingClientRect();
        if (visible && clipsX(style))
          visible = {
            ...visible,
            left: Math.max(visible.left, box.left),
            right: Math.min(visible.right, box.right),
          };
        if (visible && clipsY(style))
          visible = {
            ...visible,
            top: Math.max(visible.top, box.top),
            bottom: Math.min(visible.bottom, box.bottom),
          };
        if (visible && (visible.right - visible.left <= 0 || visible.bottom - visible.top <= 0)) visible = null;
      }
      textBox.visible = visible;
      let inStrip = false;
      for (let a: Element | null = parentOf(el); a && !inStrip; a = parentOf(a)) {
        const overflowX = getComputedStyle(a).overflowX;
        inStrip = (overflowX === 'auto' || overflowX === 'scroll') && a.matches('ul, ol, [role="list"]');
      }
      if (!inStrip && (rect.right > viewportWidth + 1 || rect.left < -1)) {
        cutText.push(`${describe(el)} runs off the screen (${Math.round(rect.left)}..${Math.round(rect.right)})`);
        continue;
      }
      // Past a box that scrolls in an axis, text out of view in that axis is reached by scrolling.
      let checkX = true;
      let checkY = true;
      for (let a: Element | null = slot ?? el; a && a !== document.documentElement && (checkX || checkY); a = parentOf(a)) {
        const style = getComputedStyle(a);
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        const box = a.getBoundingClientRect();
        const outX = checkX && clipsX(style) && !scrolls(style.overflowX) && (rect.left < box.left - 1 || rect.right > box.right + 1);
        const outY = checkY && clipsY(style) && !scrolls(style.overflowY) && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
        if (outX || outY) {
          cutText.push(`${describe(el)} is cut by ${describe(a)}`);
          break;
        }
        if (scrolls(style.overflowX)) checkX = false;
        if (scrolls(style.overflowY)) checkY = false;
        if (a === rootElement) break;
      }
    }

    // A form control draws its own text, which no range reaches: measure the text against its box.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const el of elements) {
      if (!(el instanceof HTMLSelectElement || el instanceof HTMLInputElement) || !shown(el)) continue;
      const style = getComputedStyle(el);
      const px = (v: string) => parseFloat(v) || 0;
      const innerWidth = el.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
      const innerHeight = el.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
      const text = el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.text ?? '') : el.value || el.placeholder;
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      if (el instanceof HTMLSelectElement && measure.measureText(text).width > innerWidth + 1) {
        cutText.push(`${describe(el)} shows "${text}" wider than its box`);
      }
      if (text && px(style.fontSize) * 1.1 > innerHeight + 1) cutText.push(`${describe(el)} shows "${text}" taller than its box`);
    }

    const overlappingText: string[] = [];
    boxes.forEach((first, i) => {
      for (const second of boxes.slice(i + 1)) {
        const a = first.visible;
        const b = second.visible;
        if (!a || !b || first.el === second.el) continue;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2) overlappingText.push(`${describe(first.el)} overlaps ${describe(second.el)}`);
      }
    });

    const smallTargets: string[] = [];
    const targets = elements.filter((el) =>
      el.matches(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], ion-button, ion-back-button, ion-menu-button',
      ),
    );
    for (const el of targets) {
      if (!shown(el)) continue;
      // A link inside running text is exempt; its line height sets its size.
      if (
        el.matches('a[href]') &&
        getComputedStyle(el).display === 'inline' &&
        (parentOf(el)?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
      )
        continue;
      const r = el.getBoundingClientRect();
      if (r.width < 24 - 0.5 || r.height < 24 - 0.5)
        smallTargets.push(`${describe(el)} is ${Math.round(r.width)} × ${Math.round(r.height)} px`);
    }
    const unique = (list: string[]) => [...new Set(list)];
    return {
      horizontalScroll: unique(horizontalScroll),
      cutText: unique(cutText),
      overlappingText: unique(overlappingText),
      smallTargets: unique(smallTargets),
    };
  });
}

/**
 * The text runs under `root` that did not grow by at least `factor` when the browser's text went from
 * 100 % to `percent` (runs inside `capped.selector`, by at least `capped.factor`); each with its sizes.
 * The browser's text stays at `percent`.
 */
export async function textThatDidNotGrow(
  root: Locator,
  percent: number,
  factor: number,
  capped?: { selector: string; factor: number },
): Promise<string[]> {
  const page = root.page();
  const sizes = () =>
    root.evaluate((rootElement, cappedSelector) => {
      const found: { el: Element; size: number }[] = [];
      const walk = (node: Element) => {
        const own = [...node.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        const box = node.getBoundingClientRect();
        if (own && box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden')
          found.push({ el: node, size: parseFloat(getComputedStyle(node).fontSize) });
        for (const child of node.children) walk(child);
        if (node.shadowRoot) for (const child of node.shadowRoot.children) walk(child);
      };
      walk(rootElement);
      const w = window as unknown as { __textRuns?: Element[] };
      w.__textRuns ??= found.map((f) => f.el);
      return w.__textRuns.map((el) => ({
        text: (el.textContent ?? '').trim().slice(0, 30),
        name: el.tagName.toLowerCase() + (el.classList.length ? `.${[...el.classList].join('.')}` : ''),
        size: parseFloat(getComputedStyle(el).fontSize),
        capped: cappedSelector !== null && el.closest(cappedSelector) !== null,
      }));
    }, capped?.selector ?? null);
  await page.evaluate(() => delete (window as unknown as { __textRuns?: Element[] }).__textRuns);
  const before = await sizes();
  await setBrowserTextSize(page, percent);
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(16 * percent) / 100}px`);
  const after = await sizes();
  expect(before.length).toBeGreaterThan(0);
  return before
    .map((run, i) => ({ ...run, grown: at(after, i).size / run.size, after: at(after, i).size }))
    .filter((run) => run.grown < (run.capped && capped ? capped.factor : factor))
    .map((run) => `${run.name} "${run.text}" ${run.size}px → ${run.after}px`);
}

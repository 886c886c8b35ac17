import type { CoveredBox } from './map_view';
import { takesInput, type MarkerRecord } from './marker_record';
import { defaultIconSize } from './marker_size';

const maxSpare = 600;

/** What an element was last given, so an unchanged marker's element is not written again. */
interface Placed {
  readonly element: HTMLElement;
  look: number;
  /** Its z-index: how many z-orders of the named markers in the view lie below its own. */
  raised: number;
  left: number;
  top: number;
}

/**
 * The markers in the view as elements without a picture, in map order (top to bottom, left to right),
 * over where each is drawn: on an interactive map buttons named by the marker's title, which the
 * keyboard and screen readers reach; on another map hidden and inert.
 */
export class MarkerElements {
  readonly list: HTMLElement;
  private readonly placed = new Map<string, Placed>();
  private shown: readonly MarkerRecord[] = [];
  private shownEpoch = Number.NaN;
  private covered: readonly CoveredBox[] = [];
  private readonly spareButtons: HTMLElement[] = [];
  private readonly sparePictures: HTMLElement[] = [];

  constructor(
    pane: HTMLElement,
    private readonly interactive: boolean,
    onKey: (event: KeyboardEvent) => void,
  ) {
    this.list = document.createElement('div');
    this.list.className = 'zol-marker-list';
    pane.append(this.list);
    if (interactive) {
      this.list.setAttribute('role', 'group');
      this.list.setAttribute('aria-label', 'Map markers');
      this.list.addEventListener('keydown', onKey);
    } else {
      this.list.setAttribute('aria-hidden', 'true');
      this.list.inert = true;
    }
  }

  elementOf(id: string): HTMLElement | undefined {
    return this.placed.get(id)?.element;
  }

  /**
   * Puts the elements of `inView`, in map order; the one with the focus stays while its marker does.
   * `epoch` changes whenever a marker's look or place may have: with the same one and the same markers
   * nothing is touched.
   */
  place(inView: readonly MarkerRecord[], epoch: number, exists: (id: string) => boolean): void {
    const same = epoch === this.shownEpoch && inView.length === this.shown.length && inView.every((r, i) => r === this.shown[i]);
    if (!same) {
      this.shown = inView;
      this.shownEpoch = epoch;
      this.update(inView, exists);
    }
    if (this.covered.length > 0) this.markCovered();
  }

  private update(inView: readonly MarkerRecord[], exists: (id: string) => boolean): void {
    const focused = document.activeElement;
    const keep = new Set(inView.map((r) => r.spec.id));
    for (const [id, { element }] of this.placed) {
      if (keep.has(id)) continue;
      if (element === focused && exists(id)) continue;
      this.letGo(element);
      this.placed.delete(id);
    }
    const raisedBy = this.zOrders(inView);
    let previous: Element | null = null;
    for (const record of inView) {
      const element = this.write(record, raisedBy(record));
      // Moved only when out of order, so the element with the focus keeps it.
      const expected: Element | null = previous === null ? this.list.firstElementChild : previous.nextElementSibling;
      if (expected !== element) {
        if (previous === null) this.list.prepend(element);
        else previous.after(element);
      }
      previous = element;
    }
  }

  /**
   * Elements over one another paint in document order, the drawing order within one z-order. Those of
   * named markers in another z-order than most are raised or lowered by how many z-orders lie between.
   */
  private zOrders(inView: readonly MarkerRecord[]): (record: MarkerRecord) => number {
    const counts = new Map<number, number>();
    for (const { spec } of inView) if (this.named(spec)) counts.set(spec.zIndex, (counts.get(spec.zIndex) ?? 0) + 1);
    if (counts.size < 2) return () => 0;
    const levels = [...counts.keys()].sort((a, b) => a - b);
    const most = levels.reduce((best, level) => ((counts.get(level) ?? 0) > (counts.get(best) ?? 0) ? level : best));
    const base = levels.indexOf(most);
    return ({ spec }) => (this.named(spec) ? levels.indexOf(spec.zIndex) - base : 0);
  }

  private named(spec: MarkerRecord['spec']): boolean {
    return this.interactive && takesInput(spec);
  }

  private write(record: MarkerRecord, raised: number): HTMLElement {
    const { spec, box } = record;
    const named = this.named(spec);
    let placed = this.placed.get(spec.id);
    if (placed !== undefined && (placed.element.getAttribute('role') === 'button') !== named) {
      this.letGo(placed.element);
      placed = undefined;
    }
    if (placed === undefined) {
      const element = this.spare(named);
      element.dataset.markerId = spec.id;
      placed = { element, look: Number.NaN, raised: Number.NaN, left: Number.NaN, top: Number.NaN };
      this.placed.set(spec.id, placed);
    }
    const { element } = placed;
    if (placed.look !== record.look) {
      placed.look = record.look;
      if (element.dataset.icon !== spec.icon) element.dataset.icon = spec.icon;
      if (spec.label === undefined) delete element.dataset.label;
      else if (element.dataset.label !== spec.label) element.dataset.label = spec.label;
      if (named) {
        if (element.getAttribute('aria-label') !== spec.title) element.setAttribute('aria-label', spec.title);
        if (spec.description === undefined) element.removeAttribute('aria-description');
        else if (element.getAttribute('aria-description') !== spec.description) element.setAttribute('aria-description', spec.description);
      } else if (element.dataset.title !== spec.title) element.dataset.title = spec.title;
      // The usual size is the style sheet's.
      const w = box.right - box.left;
      const h = box.bottom - box.top;
      const usual = w === defaultIconSize.width && h === defaultIconSize.height;
      const width = usual ? '' : `${w}px`;
      if (element.style.width !== width) element.style.width = width;
      const height = usual ? '' : `${h}px`;
      if (element.style.height !== height) element.style.height = height;
    }
    const left = Math.round(box.left);
    const top = Math.round(box.top);
    if (placed.left !== left || placed.top !== top) {
      placed.left = left;
      placed.top = top;
      // Placed by margins in one grid cell, neither positioned nor transformed: each positioned element
      // is a paint layer of its own, and hundreds of them slowed every frame, a drag's too (measured).
      element.style.marginLeft = `${left}px`;
      element.style.marginTop = `${top}px`;
    }
    if (placed.raised !== raised) {
      placed.raised = raised;
      // Only a marker out of the others' z-order becomes a layer of its own, so a pointer finds the top one.
      element.style.zIndex = raised === 0 ? '' : String(raised);
    }
    return element;
  }

  /** An element out of the list, kept to stand for another marker: making one costs more than renaming it. */
  private letGo(element: HTMLElement): void {
    element.remove();
    const pool = element.getAttribute('role') === 'button' ? this.spareButtons : this.sparePictures;
    if (pool.length < maxSpare) pool.push(element);
  }

  private spare(named: boolean): HTMLElement {
    const kept = (named ? this.spareButtons : this.sparePictures).pop();
    if (kept !== undefined) {
      if (kept.inert) kept.inert = false;
      return kept;
    }
    const element = document.createElement('div');
    element.className = 'zol-marker';
    if (named) {
      element.setAttribute('role', 'button');
      element.tabIndex = 0;
    } else element.setAttribute('aria-hidden', 'true');
    return element;
  }

  /** Markers whose elements lie under these page boxes leave the keyboard's reach until uncovered. */
  setCovered(boxes: readonly CoveredBox[]): void {
    this.covered = boxes;
    this.markCovered();
  }

  private markCovered(): void {
    for (const { element } of this.placed.values()) {
      if (element.getAttribute('role') !== 'button') continue;
      const r = element.getBoundingClientRect();
      const under = this.covered.some((b) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top);
      if (element.inert !== under) element.inert = under;
    }
  }
}

/**
 * Hands out each item once: those asked for most recently first (what the user is looking at), then the
 * rest in the order given. Changing the order or the urgent items never repeats an item handed out.
 */
export class LookupQueue<T> {
  private order: readonly T[];
  private next = 0;
  private urgent: T[] = [];
  private readonly taken = new Set<T>();

  constructor(order: readonly T[]) {
    this.order = order;
  }

  get remaining(): number {
    return this.order.length - this.taken.size;
  }

  /** The next item to look up, or nothing when every item has been handed out. */
  take(): T | undefined {
    while (this.urgent.length > 0) {
      const item = this.urgent.shift()!;
      if (!this.taken.has(item)) return this.handOut(item);
    }
    while (this.next < this.order.length) {
      const item = this.order[this.next++];
      if (item !== undefined && !this.taken.has(item)) return this.handOut(item);
    }
    return undefined;
  }

  private handOut(item: T): T {
    this.taken.add(item);
    return item;
  }

  /** These go before everything else, in this order; the last call replaces the one before. */
  prefer(items: readonly T[]): void {
    this.urgent = items.filter((item) => !this.taken.has(item));
  }

  /** The rest follow this order from now on (the same items, as shown after a new sort). */
  reorder(order: readonly T[]): void {
    this.order = order;
    this.next = 0;
  }
}

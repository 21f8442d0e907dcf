/**
 * Places bucketed by square kilometre, for "the best place for its distance from here" without scanning a whole
 * city's catalogue: rings of cells are searched outwards until no place further out could still win.
 */

export type Gridded = { x: number; y: number; value: number };

const CELL_KM = 1;

const keyOf = (ix: number, iy: number) => ix * 1_000_003 + iy;

export class Grid<T extends Gridded> {
  private readonly cells = new Map<number, T[]>();
  private readonly bounds = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  readonly maxValue: number;

  /** `items` sorted best first; each cell keeps that order. */
  constructor(items: readonly T[]) {
    let maxValue = -Infinity;
    for (const item of items) {
      const ix = Math.floor(item.x / CELL_KM);
      const iy = Math.floor(item.y / CELL_KM);
      const key = keyOf(ix, iy);
      const cell = this.cells.get(key);
      if (cell) cell.push(item);
      else this.cells.set(key, [item]);
      this.bounds.minX = Math.min(this.bounds.minX, ix);
      this.bounds.maxX = Math.max(this.bounds.maxX, ix);
      this.bounds.minY = Math.min(this.bounds.minY, iy);
      this.bounds.maxY = Math.max(this.bounds.maxY, iy);
      maxValue = Math.max(maxValue, item.value);
    }
    this.maxValue = maxValue;
  }

  /**
   * The item with the highest `score` (null or −Infinity leaves an item out), where `score` is the item's value
   * less at least `penaltyPerKm` for each kilometre from (x, y). Ties go to the first found, nearest cells first.
   */
  best(x: number, y: number, penaltyPerKm: number, score: (item: T) => number): T | null {
    if (this.cells.size === 0) return null;
    const cx = Math.floor(x / CELL_KM);
    const cy = Math.floor(y / CELL_KM);
    const { minX, maxX, minY, maxY } = this.bounds;
    const lastRing = Math.max(cx - minX, maxX - cx, cy - minY, maxY - cy);
    let best: T | null = null;
    let bestScore = -Infinity;
    const visit = (ix: number, iy: number) => {
      const cell = this.cells.get(keyOf(ix, iy));
      if (!cell) return;
      for (const item of cell) {
        // Sorted by value, and the score never exceeds it.
        if (item.value <= bestScore) break;
        const value = score(item);
        if (value > bestScore) [best, bestScore] = [item, value];
      }
    };
    for (let ring = 0; ring <= lastRing; ring++) {
      // Every cell of this ring is at least (ring − 1) cells away from the point.
      if (ring > 1 && this.maxValue - penaltyPerKm * (ring - 1) * CELL_KM <= bestScore) break;
      if (ring === 0) {
        visit(cx, cy);
        continue;
      }
      for (let d = -ring; d <= ring; d++) {
        visit(cx + d, cy - ring);
        visit(cx + d, cy + ring);
      }
      for (let d = -ring + 1; d <= ring - 1; d++) {
        visit(cx - ring, cy + d);
        visit(cx + ring, cy + d);
      }
    }
    return best;
  }
}

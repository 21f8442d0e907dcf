/**
 * One day's timetable: the order of its stops and when each starts. The day starts at 09:00 and every visit ends
 * by 23:55; stops go in the order that costs the least time on the way (travel, waiting for a place to open,
 * visits cut short), which puts them in walking order unless opening hours or meal times say otherwise.
 */
import type { Interval } from '../../../contracts/openingHours';
import { haversineKm, type Point } from './geo';
import type { KindInfo } from './kinds';

export const DAY_START = 9 * 60;
export const DAY_END = 23 * 60 + 55;
// Past this hour a day counts as long; it still may go on, for dinner or a night out.
const LATE = 22 * 60;

// Up to 1.5 km one walks (about 25 minutes at 4.5 km/h, the streets a quarter longer than the straight line);
// further away the train: 12 minutes to reach a station, wait and walk on, and about 30 km/h on the way.
export const WALK_LIMIT_KM = 1.5;
const WALK_KMH = 4.5;
const TRAIN_KMH = 30;
const TRAIN_OVERHEAD_MINUTES = 12;
const DETOUR = 1.25;

export type Travel = { minutes: number; mode: 'walk' | 'train'; km: number };

const ceil5 = (minutes: number) => Math.ceil(minutes / 5 - 1e-9) * 5;
const floor5 = (minutes: number) => Math.floor(minutes / 5 + 1e-9) * 5;

export function travelBetween(a: Point, b: Point): Travel {
  const km = haversineKm(a, b);
  if (km <= WALK_LIMIT_KM) return { km, mode: 'walk', minutes: Math.max(5, ceil5((km * DETOUR * 60) / WALK_KMH)) };
  return { km, mode: 'train', minutes: ceil5(TRAIN_OVERHEAD_MINUTES + (km * DETOUR * 60) / TRAIN_KMH) };
}

export type Stop = Point & {
  info: KindInfo;
  /** When the place may be visited, or null when its hours are unknown. */
  windows: readonly Interval[] | null;
};

export type Slot = { start: number; duration: number };

export type DaySchedule = {
  /** Indexes into the stops, in visiting order. */
  order: number[];
  slots: Slot[];
  /** The trip from each stop to the next; the last stop has none. */
  travel: Travel[];
};

const ALL_DAY: readonly Interval[] = [[0, 1440]];

/**
 * Where a visit of `minutes` (no shorter than `shortest`) arriving at `arrive` fits: the earliest start inside
 * the place's hours, its kind's start times and the day; shortened when the place or the day closes first.
 */
export function fitVisit(stop: Stop, arrive: number, minutes: number): Slot | null {
  const { info } = stop;
  const starts = info.starts ?? ALL_DAY;
  let best: Slot | null = null;
  for (const [open, close] of stop.windows ?? ALL_DAY) {
    const end = Math.min(close, DAY_END);
    for (const [from, to] of starts) {
      const start = ceil5(Math.max(arrive, open, from, DAY_START));
      if (start > to) continue;
      const duration = Math.min(minutes, floor5(end - start));
      if (duration < Math.min(info.shortest, minutes)) continue;
      if (!best || start < best.start || (start === best.start && duration > best.duration)) best = { start, duration };
    }
  }
  return best;
}

/** The visit's length on a day squeezed by `scale` (1 when there is room): never below the kind's shortest. */
function lengthAt(info: KindInfo, scale: number): number {
  return Math.max(info.shortest, floor5(info.minutes * scale));
}

const SCALES = [1, 0.8, 0.65, 0];
const WAIT_COST = 0.3;
const CUT_COST = 2;
const LATE_COST = 0.5;
// Daytime visits past this hour cost as much as waiting would, minute for minute, and a little more.
const EVENING = 18 * 60;
const EVENING_COST = 0.5;

/**
 * The cheapest feasible order of the stops, by an exhaustive search with pruning (a day has at most six, 720
 * orders), first at the stops' usual lengths and then squeezed step by step; null when no order fits the day.
 */
export function scheduleDay(stops: readonly Stop[]): DaySchedule | null {
  const n = stops.length;
  if (n === 0) return { order: [], slots: [], travel: [] };
  const travel: Travel[][] = stops.map((a) => stops.map((b) => travelBetween(a, b)));
  for (const scale of SCALES) {
    const lengths = stops.map((stop) => lengthAt(stop.info, scale));
    let bestCost = Infinity;
    let bestOrder: number[] = [];
    let bestSlots: Slot[] = [];
    const order: number[] = [];
    const slots: Slot[] = [];
    const visited = new Array<boolean>(n).fill(false);
    const search = (time: number, cost: number) => {
      if (cost >= bestCost) return;
      if (order.length === n) {
        const total = cost + LATE_COST * Math.max(0, time - LATE);
        if (total < bestCost) {
          bestCost = total;
          bestOrder = [...order];
          bestSlots = [...slots];
        }
        return;
      }
      const last = order[order.length - 1];
      for (let i = 0; i < n; i++) {
        if (visited[i]) continue;
        const way = last === undefined ? 0 : travel[last][i].minutes;
        const arrive = time + way;
        const slot = fitVisit(stops[i], arrive, lengths[i]);
        if (!slot) continue;
        const evening = stops[i].info.daytime ? Math.max(0, slot.start + slot.duration - Math.max(EVENING, slot.start)) : 0;
        const step = way + WAIT_COST * (slot.start - arrive) + CUT_COST * (lengths[i] - slot.duration) + EVENING_COST * evening;
        visited[i] = true;
        order.push(i);
        slots.push(slot);
        search(slot.start + slot.duration, cost + step);
        slots.pop();
        order.pop();
        visited[i] = false;
      }
    };
    search(DAY_START, 0);
    if (bestCost < Infinity) {
      return { order: bestOrder, slots: bestSlots, travel: bestOrder.slice(1).map((to, k) => travel[bestOrder[k]][to]) };
    }
  }
  return null;
}

import { createHash } from 'node:crypto';

import { Canvas, type RGB } from './png';

export const IMAGE_WIDTH = 480;
export const IMAGE_HEIGHT = 320;

/** A small deterministic generator, so that a place's photos look the same on every start. */
function random(seed: string) {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SKIES: [RGB, RGB][] = [
  [[120, 180, 230], [214, 236, 250]], // clear day
  [[246, 164, 120], [252, 223, 176]], // dusk
  [[40, 52, 96], [112, 92, 140]], // evening
  [[170, 200, 215], [232, 238, 240]], // overcast
  [[250, 196, 206], [255, 236, 226]], // spring haze
];

const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const shade = (c: RGB, f: number): RGB => [c[0] * f, c[1] * f, c[2] * f];

type Scene = { canvas: Canvas; rnd: () => number; horizon: number; night: boolean };

function pagoda({ canvas, rnd, horizon }: Scene) {
  const cx = 140 + rnd() * 200;
  const red: RGB = [176, 42, 36];
  const roof: RGB = [48, 44, 48];
  let width = 150;
  let top = horizon;
  for (let storey = 0; storey < 5; storey++) {
    const h = 26;
    canvas.rect(cx - width * 0.3, top - h, width * 0.6, h, red);
    canvas.polygon([[cx - width / 2, top - h], [cx + width / 2, top - h], [cx + width * 0.3, top - h - 12], [cx - width * 0.3, top - h - 12]], roof);
    top -= h + 12;
    width *= 0.84;
  }
  canvas.rect(cx - 2, top - 40, 4, 40, [200, 170, 80]);
}

function torii({ canvas, rnd, horizon }: Scene) {
  const cx = 150 + rnd() * 180;
  const vermilion: RGB = [222, 72, 40];
  canvas.rect(cx - 70, horizon - 150, 14, 150, vermilion);
  canvas.rect(cx + 56, horizon - 150, 14, 150, vermilion);
  canvas.rect(cx - 84, horizon - 130, 168, 12, vermilion);
  canvas.polygon([[cx - 104, horizon - 170], [cx + 104, horizon - 170], [cx + 92, horizon - 152], [cx - 92, horizon - 152]], [30, 30, 30]);
  canvas.rect(cx - 6, horizon - 150, 12, 22, vermilion);
}

function trees({ canvas, rnd, horizon }: Scene) {
  canvas.fill([60, horizon + 20, 420, horizon + 70], [96, 150, 190], (x, y) => ((x - 240) / 170) ** 2 + ((y - horizon - 45) / 22) ** 2 <= 1);
  for (let i = 0; i < 9; i++) {
    const x = 20 + rnd() * 440;
    const size = 24 + rnd() * 36;
    const green: RGB = rnd() < 0.25 ? [240, 170, 190] : mix([46, 110, 60], [110, 170, 80], rnd());
    canvas.rect(x - 4, horizon - size, 8, size + 6, [92, 64, 40]);
    canvas.circle(x, horizon - size - size * 0.4, size * 0.75, green);
  }
}

function columns({ canvas, rnd, horizon }: Scene) {
  const cx = 240 + (rnd() - 0.5) * 120;
  const stone: RGB = mix([220, 212, 196], [190, 196, 204], rnd());
  canvas.rect(cx - 130, horizon - 20, 260, 20, shade(stone, 0.9));
  for (let i = 0; i < 6; i++) canvas.rect(cx - 112 + i * 42, horizon - 120, 16, 100, stone);
  canvas.rect(cx - 130, horizon - 136, 260, 16, shade(stone, 0.92));
  canvas.polygon([[cx - 140, horizon - 136], [cx + 140, horizon - 136], [cx, horizon - 190]], shade(stone, 0.85));
}

function tower({ canvas, rnd, horizon }: Scene) {
  const cx = 160 + rnd() * 160;
  const colour: RGB = rnd() < 0.5 ? [232, 84, 44] : [210, 220, 232];
  canvas.polygon([[cx - 46, horizon], [cx + 46, horizon], [cx + 6, horizon - 230], [cx - 6, horizon - 230]], colour);
  canvas.polygon([[cx - 26, horizon], [cx + 26, horizon], [cx, horizon - 80]], shade(colour, 0.4), 0.6);
  canvas.rect(cx - 20, horizon - 150, 40, 12, shade(colour, 0.8));
  canvas.rect(cx - 2, horizon - 280, 4, 52, [240, 240, 240]);
}

function skyline({ canvas, rnd, horizon, night }: Scene) {
  let x = 0;
  while (x < IMAGE_WIDTH) {
    const w = 30 + rnd() * 50;
    const h = 60 + rnd() * 170;
    const body: RGB = night ? mix([30, 34, 50], [60, 60, 80], rnd()) : mix([140, 150, 168], [200, 204, 214], rnd());
    canvas.rect(x, horizon - h, w - 4, h, body);
    for (let wy = horizon - h + 10; wy < horizon - 10; wy += 14) {
      for (let wx = x + 6; wx < x + w - 12; wx += 12) {
        if (rnd() < 0.55) canvas.rect(wx, wy, 6, 7, night ? [255, 214, 120] : [228, 236, 246]);
      }
    }
    x += w;
  }
  if (night) for (let i = 0; i < 4; i++) canvas.rect(rnd() * 440, horizon - 30 - rnd() * 60, 40, 6, [255, 60 + rnd() * 100, 200], 0.9);
}

function shopfront({ canvas, rnd, horizon }: Scene) {
  const wood: RGB = [120, 78, 48];
  canvas.rect(60, horizon - 170, 360, 170, wood);
  canvas.polygon([[40, horizon - 170], [440, horizon - 170], [400, horizon - 205], [80, horizon - 205]], [54, 46, 44]);
  const noren: RGB = rnd() < 0.5 ? [30, 52, 96] : [150, 40, 40];
  for (let i = 0; i < 5; i++) canvas.rect(110 + i * 54, horizon - 160, 46, 70, noren);
  canvas.rect(150, horizon - 80, 180, 80, [250, 226, 170], 0.8);
  for (const lx of [84, 396]) {
    canvas.circle(lx, horizon - 110, 18, [236, 64, 40]);
    canvas.rect(lx - 10, horizon - 130, 20, 4, [40, 40, 40]);
  }
}

function water({ canvas, rnd, horizon }: Scene) {
  canvas.fill([0, 0, IMAGE_WIDTH, IMAGE_HEIGHT], [20, 90, 150], (_, y) => y > horizon - 200, 0.85);
  for (let i = 0; i < 12; i++) {
    const x = rnd() * 460;
    const y = horizon - 180 + rnd() * 200;
    const colour: RGB = rnd() < 0.5 ? [250, 170, 60] : [200, 230, 250];
    canvas.fill([x - 22, y - 9, x + 22, y + 9], colour, (px, py) => ((px - x) / 20) ** 2 + ((py - y) / 8) ** 2 <= 1);
    canvas.polygon([[x + 18, y], [x + 30, y - 8], [x + 30, y + 8]], colour);
  }
}

function wheel({ canvas, rnd, horizon }: Scene) {
  const cx = 160 + rnd() * 160;
  const cy = horizon - 120;
  const ring: RGB = [240, 240, 246];
  canvas.fill([cx - 101, cy - 101, cx + 101, cy + 101], ring, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= 100 && d >= 94;
  });
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const ex = cx + Math.cos(a) * 96;
    const ey = cy + Math.sin(a) * 96;
    canvas.polygon([[cx - 1.5, cy], [cx + 1.5, cy], [ex + 1.5, ey], [ex - 1.5, ey]], ring);
    canvas.circle(ex, ey, 8, [[236, 84, 84], [80, 160, 230], [250, 200, 60]][i % 3] as RGB);
  }
  canvas.polygon([[cx, cy], [cx - 60, horizon], [cx - 48, horizon]], ring);
  canvas.polygon([[cx, cy], [cx + 60, horizon], [cx + 48, horizon]], ring);
}

function mountain({ canvas, rnd, horizon }: Scene) {
  const cx = 120 + rnd() * 240;
  canvas.polygon([[cx - 220, horizon], [cx + 220, horizon], [cx, horizon - 170]], [86, 104, 140]);
  canvas.polygon([[cx - 52, horizon - 130], [cx + 52, horizon - 130], [cx, horizon - 170]], [246, 248, 252]);
  trees({ canvas, rnd, horizon: horizon + 20, night: false });
}

const MOTIFS: Record<string, (scene: Scene) => void> = {
  temple: pagoda,
  shrine: torii,
  park: trees,
  garden: trees,
  zoo: trees,
  museum: columns,
  art_gallery: columns,
  historical_landmark: columns,
  observation_deck: tower,
  tourist_attraction: tower,
  shopping_mall: skyline,
  hotel: skyline,
  night_club: skyline,
  restaurant: shopfront,
  bakery: shopfront,
  cafe: shopfront,
  market: shopfront,
  aquarium: water,
  amusement_park: wheel,
  hiking_area: mountain,
};

/** A picture for one photo of a place: its kind's motif under a sky and light of its own. */
export function renderPlaceImage(placeId: string, file: string, primaryType: string | undefined): Buffer {
  const rnd = random(`${placeId}/${file}`);
  const canvas = new Canvas(IMAGE_WIDTH, IMAGE_HEIGHT);
  const sky = SKIES[Math.floor(rnd() * SKIES.length)]!;
  const night = sky === SKIES[2] || primaryType === 'night_club';
  const horizon = Math.round(IMAGE_HEIGHT * (0.72 + rnd() * 0.12));
  for (let y = 0; y < IMAGE_HEIGHT; y++) canvas.rect(0, y, IMAGE_WIDTH, 1, mix(sky[0], sky[1], y / horizon));
  const sun = night ? ([250, 246, 220] as RGB) : ([255, 236, 170] as RGB);
  canvas.circle(40 + rnd() * 400, 30 + rnd() * 70, 18 + rnd() * 14, sun, 0.9);
  const ground: RGB = mix([90, 120, 80], [170, 160, 140], rnd());
  canvas.rect(0, horizon, IMAGE_WIDTH, IMAGE_HEIGHT - horizon, night ? shade(ground, 0.4) : ground);
  // Some photos of a place are scenery around it rather than the place itself.
  const motif = rnd() < 0.25 ? [skyline, trees, mountain][Math.floor(rnd() * 3)]! : (MOTIFS[primaryType ?? ''] ?? skyline);
  motif({ canvas, rnd, horizon, night });
  return canvas.toPng();
}

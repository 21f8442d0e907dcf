import { readFileSync } from 'node:fs';

import { LEAFLET_CSS } from '../leafletStyles';

/** Comments, whitespace and every rule that names a url() go; the rest must be Leaflet's own, unchanged. */
function compactLeafletCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/[^{}]+\{[^{}]*url\([^{}]*\}/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

test("the map's stylesheet is the installed Leaflet's, and fetches nothing", () => {
  const installed = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  expect(LEAFLET_CSS).toBe(compactLeafletCss(installed));
  expect(LEAFLET_CSS).not.toMatch(/url\(/);
  expect(LEAFLET_CSS).toContain('.leaflet-popup-content-wrapper');
});

/** The web map's tile settings, read from the build's environment when the config loads. */
function tileSettings(env: { url?: string; attribution?: string }) {
  // A shallow copy, since the lines below change process.env in place; a plain reference would
  // change along with it and restore nothing.
  const saved = { ...process.env };
  // Deleted rather than set to undefined, because Node turns a value assigned to process.env into
  // a string and the config would read "undefined".
  if (env.url === undefined) delete process.env.EXPO_PUBLIC_MAP_TILE_URL;
  else process.env.EXPO_PUBLIC_MAP_TILE_URL = env.url;
  if (env.attribution === undefined) delete process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION;
  else process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION = env.attribution;
  try {
    let settings: { url: string; attribution: string } | undefined;
    // The isolated registry makes the config module run again on this call. An ordinary require
    // would return the cached module with the settings of an earlier row.
    jest.isolateModules(() => {
      const config = require('../../../config') as typeof import('../../../config');
      settings = { url: config.MAP_TILE_URL, attribution: config.MAP_TILE_ATTRIBUTION };
    });
    return settings!;
  } finally {
    // Runs even when loading the config throws, so one row's settings do not reach the next.
    process.env = saved;
  }
}

const OSM_CREDIT = '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

describe('map tile settings', () => {
  it.each([
    ['no tiles: no credit', {}, { url: '', attribution: '' }],
    ["OpenStreetMap's tiles: their credit", { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' }, { attribution: OSM_CREDIT }],
    ['OpenStreetMap with sub-domains', { url: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' }, { attribution: OSM_CREDIT }],
    ['another server: no credit of its own', { url: 'https://tiles.example/{z}/{x}/{y}.png' }, { attribution: '' }],
    ['a look-alike host is not OpenStreetMap', { url: 'https://openstreetmap.org.tiles.example/{z}/{x}/{y}.png' }, { attribution: '' }],
    ['a set credit wins', { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: 'Our tiles' }, { attribution: 'Our tiles' }],
    ['a credit set empty stays empty', { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: '' }, { attribution: '' }],
  ])('%s', (_case, env, expected) => {
    // Compares just the keys a row lists: most rows check the credit alone.
    expect(tileSettings(env)).toMatchObject(expected);
  });
});

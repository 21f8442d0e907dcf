/*
 * Checks splitEntry against a throwaway export folder holding an index.html and one entry script
 * of a few tiny modules. Each test writes that folder, runs splitEntry on it and reads the results
 * back through index.html, so the order of the script tags is tested along with the files. The
 * parts are compared with the entry as text, by running both in a small module runtime, and
 * through their source maps. The cases where nothing is split check that the folder stays as it
 * was.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { decodeMappings, encodeMappings, splitEntry } from '../split-entry';

const SCRIPTS = '_expo/static/js/web';
const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';

// A module runtime as small as the exported one's: definitions first, then the start calls run them.
const RUNTIME = `
  var factories = {}, cache = {}, ran = [];
  function __d(factory, id, deps) { factories[id] = { factory: factory, deps: deps }; }
  function __r(id) {
    if (cache[id]) return cache[id].exports;
    var module = (cache[id] = { exports: {} });
    ran.push(id);
    factories[id].factory(this, __r, null, null, module, module.exports, factories[id].deps);
    return module.exports;
  }`;

// Six modules, module 0 needing all the others; one line of each is a template text that goes on a line of its own.
const MODULES = [
  `__d(function(g,r,i,a,m,e,d){m.exports=[r(d[0]),r(d[1]),r(d[2]),r(d[3]),r(d[4])].join(' ')},0,[1,2,3,4,5]);`,
  ...[1, 2, 3, 4].map((id) => `__d(function(g,r,i,a,m,e,d){m.exports='module ${id} ${'x'.repeat(60)}'.slice(0, 8)},${id},[]);`),
  '__d(function(g,r,i,a,m,e,d){m.exports=`two\nlines`.length},5,[]);',
];
/**
 * Eight lines, since module 5's template text spans two. Running it makes module 0 export "module
 * 1 module 2 module 3 module 4 9": slice(0, 8) drops the padding, and 9 is the length of the
 * template text with its newline, so a cut that altered that text would show in the result.
 */
const CODE = [...MODULES, '__r(0);'].join('\n');
/**
 * The script before the entry has a name the pattern in parts() does not match, so it can show
 * that the parts take the entry's place without being counted among them.
 */
const HTML = `<html><head></head><body><div id="root"></div><script src="/${SCRIPTS}/__common-aa.js" defer></script><script src="/${SCRIPTS}/${ENTRY}" defer></script></body></html>`;

let root: string;

/**
 * Without a map the entry is the bare code. With one, two trailing comment lines are added, which
 * the code helper strips again before lines are counted.
 */
function exportFolder(code: string, map?: object) {
  mkdirSync(path.join(root, SCRIPTS), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), HTML);
  writeFileSync(path.join(root, SCRIPTS, ENTRY), map ? `${code}\n//# sourceMappingURL=/${SCRIPTS}/${ENTRY}.map\n//# debugId=0000` : code);
  if (map) writeFileSync(path.join(root, SCRIPTS, `${ENTRY}.map`), JSON.stringify(map));
}

/** The parts in the order index.html names them, as their files hold them. */
function parts(): { name: string; text: string }[] {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  // The name pattern fits the unsplit entry too, so the tests check separately that the entry is
  // gone.
  return [...html.matchAll(/web\/(index-[0-9a-f]+\.js)/g)].map(([, name]) => ({ name: name!, text: readFileSync(path.join(root, SCRIPTS, name!), 'utf8') }));
}

const code = (text: string) => text.split('\n').filter((line) => !line.startsWith('//# ')).join('\n');

// A new folder for each test, because splitEntry rewrites index.html and removes the entry; the
// helpers read root and so work only inside a test.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'split-entry-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('splitting the entry script', () => {
  test('gives parts named by their content, named in order in place of the entry, that start the app as it did', () => {
    exportFolder(CODE);
    const split = splitEntry(root, 200);
    // The code is about 700 characters long, so a limit of 200 gives several parts.
    expect(split?.parts).toHaveLength(4);
    const found = parts();
    expect(found.map((part) => part.name)).toEqual(split!.parts.map((part) => part.name));
    // The hash covers the whole file. That is possible here because, without a map, no line of a
    // part quotes the part's own name.
    for (const part of found) expect(part.name).toBe(`index-${createHash('md5').update(part.text).digest('hex')}.js`);
    // Joining with a newline restores exactly the separators at which the entry was cut, so
    // nothing may be added, lost or reordered.
    expect(found.map((part) => part.text).join('\n')).toBe(CODE);
    // The start call stays last, after every definition.
    expect(found[found.length - 1]!.text.endsWith('__r(0);')).toBe(true);
    const html = readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(html).not.toContain(ENTRY);
    expect(html.indexOf('__common-aa.js')).toBeLessThan(html.indexOf(found[0]!.name));
    expect(existsSync(path.join(root, SCRIPTS, ENTRY))).toBe(false);

    const run = (scripts: string[]) => {
      const context: Record<string, unknown> = {};
      // The same context object is passed for the runtime and each script, so they share one
      // global scope as script tags on a page do, and the runtime's var declarations can be read
      // back as properties of it.
      runInNewContext(RUNTIME, context);
      for (const script of scripts) runInNewContext(script, context);
      return [context.ran, (context.cache as Record<number, { exports: unknown }>)[0]!.exports];
    };
    // Compares the order in which modules ran as well as what module 0 exports.
    expect(run(found.map((part) => part.text))).toEqual(run([CODE]));
  });

  test('leaves an entry small enough for one part as it is', () => {
    exportFolder(CODE);
    expect(splitEntry(root, 64 * 1024)).toBeNull();
    expect(readdirSync(path.join(root, SCRIPTS))).toEqual([ENTRY]);
    expect(readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(HTML);
  });

  test('refuses a script whose parts would not each be a whole script, and changes nothing', () => {
    // A block that spans lines, so one boundary would fall inside it.
    exportFolder([MODULES[0], '{', ...MODULES.slice(1), '}', '__r(0);'].join('\n'));
    expect(() => splitEntry(root, 200)).toThrow();
    // The refusal must leave no part behind and keep the entry, or a failed split would leave a
    // broken export.
    expect(readdirSync(path.join(root, SCRIPTS))).toEqual([ENTRY]);
    expect(readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(HTML);
  });
});

describe("the parts' source maps", () => {
  test('read the known encoding', () => {
    // Each field is a difference from the previous one of its kind; only the generated column
    // restarts at a new line. So AACA after the empty line gives [0, 0, 1, 4]: the source line
    // goes up by one and the source column stays 4. EAACC then adds 2 to the column, 1 to the
    // source column and 1 to the name.
    expect(decodeMappings('AAAA,IAAI;;AACA,EAACC')).toEqual([[[0, 0, 0, 0], [4, 0, 0, 4]], [], [[0, 0, 1, 4], [2, 0, 1, 5, 1]]]);
    expect(encodeMappings([[[0, 0, 0, 0], [4, 0, 0, 4]], [], [[0, 0, 1, 4], [2, 0, 1, 5, 1]]])).toBe('AAAA,IAAI;;AACA,EAACC');
  });

  test("point every part's columns at the source, line, column and name the whole map did", () => {
    // Line n of the script comes from line n of source n % 3; every other segment names a name.
    const lines = CODE.split('\n').map((_line, index) => [
      [0, index % 3, index, 0],
      [10, index % 3, index, 4, index % 2],
    ]);
    const sources = ['a.ts', 'b.ts', 'c.ts'];
    const names = ['first', 'second'];
    exportFolder(CODE, { version: 3, sources, sourcesContent: ['A', 'B', 'C'], names, mappings: encodeMappings(lines), debugId: '0000' });
    splitEntry(root, 200);

    // Counts lines of the whole script across the parts, while each part's own mappings start
    // again at its first line.
    let line = 0;
    for (const part of parts()) {
      expect(part.text).toContain(`//# sourceMappingURL=/${SCRIPTS}/${part.name}.map`);
      const map = JSON.parse(readFileSync(path.join(root, SCRIPTS, `${part.name}.map`), 'utf8'));
      expect(part.text).toContain(`//# debugId=${map.debugId}`);
      expect(map.file).toBe(part.name);
      for (const segments of decodeMappings(map.mappings)) {
        // Compares source and name texts, not indices, because a part's map may number its own
        // shorter lists differently.
        expect(segments.map(([column, source, from, sourceColumn, name]) => [column, map.sources[source!], from, sourceColumn, name === undefined ? undefined : map.names[name]])).toEqual(
          lines[line]!.map(([column, source, from, sourceColumn, name]) => [column, sources[source!], from, sourceColumn, name === undefined ? undefined : names[name]]),
        );
        line += 1;
      }
      // Only the sources a part points into come with it, each with its text.
      expect(map.sourcesContent).toEqual(map.sources.map((source: string) => ['A', 'B', 'C'][sources.indexOf(source)]));
      // One mapping line for each line of code, leaving out the trailing comment lines.
      expect(code(part.text).split('\n')).toHaveLength(decodeMappings(map.mappings).length);
    }
    // Without this, parts that dropped lines from the end would still pass the loop.
    expect(line).toBe(lines.length);
    // A debug id ties one script to one map, so the parts may not share one.
    expect(new Set(parts().map((part) => JSON.parse(readFileSync(path.join(root, SCRIPTS, `${part.name}.map`), 'utf8')).debugId)).size).toBe(parts().length);
  });
});

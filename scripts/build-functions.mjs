/**
 * Bundles the backend for Cloud Functions into firebase/functions: one index.js and a package.json that names
 * only what the bundle leaves to the platform's install (the Firebase SDKs).
 */
import { build } from 'esbuild';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'firebase', 'functions');
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const external = ['firebase-admin', 'firebase-functions'];

// The deploy's parameter files (.env.<project>) live beside the bundle and are the operator's: only the
// bundle's own files are replaced.
mkdirSync(out, { recursive: true });
for (const entry of readdirSync(out)) {
  if (!entry.startsWith('.env')) rmSync(path.join(out, entry), { recursive: true, force: true });
}
await build({
  entryPoints: [path.join(root, 'backend', 'functions.ts')],
  outfile: path.join(out, 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: external.flatMap((name) => [name, `${name}/*`]),
  logLevel: 'warning',
});
writeFileSync(
  path.join(out, 'package.json'),
  `${JSON.stringify(
    {
      name: 'sorvani-functions',
      private: true,
      main: 'index.js',
      engines: { node: '20' },
      dependencies: Object.fromEntries(external.map((name) => [name, manifest.dependencies[name]])),
    },
    null,
    2,
  )}\n`,
);
process.stdout.write(`functions bundle written to ${path.relative(root, out)}\n`);

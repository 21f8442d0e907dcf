// Builds the web export and serves it from the local cloud on one port, admin calls on.
// npm run serve -- --port 8787 [--no-build]
import { parseArgs } from 'node:util';

import { run, runTogether } from './run.mjs';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8787' }, build: { type: 'boolean', default: true }, 'no-build': { type: 'boolean' } },
});

if (values.build && !values['no-build']) {
  await run('npm', ['run', '-s', 'export:web']);
}

runTogether([
  { name: 'emulator', command: 'npx', args: ['tsx', 'emulator/main.ts', '--port', values.port, '--admin', '--web', 'dist'] },
]);

// Type-checks the local cloud, the backend and the scripts once, and the app once per platform, so that each
// .web/.ios/.android twin is checked against its callers. The four checks run side by side.
import { spawn } from 'node:child_process';

const projects = ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.ios.json', 'tsconfig.android.json'];

const runs = projects.map(
  (project) =>
    new Promise((resolve) => {
      const child = spawn('npx', ['tsc', '--noEmit', '-p', project], { stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => resolve({ project, code, output }));
    }),
);

let failed = false;
for (const { project, code, output } of await Promise.all(runs)) {
  if (code === 0) continue;
  failed = true;
  process.stderr.write(`typecheck failed for ${project}:\n${output}\n`);
}
process.exit(failed ? 1 : 0);

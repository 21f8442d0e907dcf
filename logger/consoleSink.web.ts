import type { LogLevel, LogSink } from './index';
import { writeConsole } from './writeConsole';

/**
 * In a browser, debug and info lines wait for an idle moment: writing a line costs a frame's worth of time
 * while developer tools listen, and the start-up writes dozens. Warnings and errors are written at once,
 * after the lines that wait before them, so the order stays; a page that goes away writes what waits.
 */
const waiting: [LogLevel, unknown[]][] = [];
let scheduled = false;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 50);

function flush() {
  scheduled = false;
  for (const [level, parts] of waiting.splice(0)) writeConsole(level, parts);
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

export const consoleSink: LogSink = (level, parts) => {
  if (level === 'warn' || level === 'error') {
    flush();
    writeConsole(level, parts);
    return;
  }
  waiting.push([level, parts]);
  if (scheduled) return;
  scheduled = true;
  whenIdle(flush);
};

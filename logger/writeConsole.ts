import type { LogSink } from './index';

// Looked up at each call, so that a replaced console (a test's spy, a platform's patch) still gets the line.
export const writeConsole: LogSink = (level, parts) => {
  const write = level === 'info' ? console.log : console[level];
  write(...parts);
};

/** How far an import is: a bar on a terminal, plain lines in a log or a pipe. */
import { Presets, SingleBar } from 'cli-progress';

import type { Logger } from '../../logger';

export type Progress = {
  start(kind: string, total: number): void;
  advance(count: number): void;
  stop(): void;
};

export function barProgress(stream: NodeJS.WriteStream): Progress {
  const bar = new SingleBar({ stream, format: '{kind} [{bar}] {value}/{total}', hideCursor: true, clearOnComplete: false }, Presets.shades_classic);
  let running = false;
  return {
    start(kind, total) {
      if (running) bar.stop();
      bar.start(total, 0, { kind: kind.padEnd(9) });
      running = true;
    },
    advance(count) {
      bar.increment(count);
    },
    stop() {
      if (running) bar.stop();
      running = false;
    },
  };
}

/** A line when a kind starts and at every tenth of it. */
export function lineProgress(log: Logger): Progress {
  let kind = '';
  let total = 0;
  let done = 0;
  let nextReport = 0;
  return {
    start(name, count) {
      kind = name;
      total = count;
      done = 0;
      nextReport = Math.max(1, Math.ceil(count / 10));
      log.info(`${kind}: comparing ${count}`);
    },
    advance(count) {
      done += count;
      if (done >= nextReport || done === total) {
        log.info(`${kind}: ${done}/${total}`);
        while (nextReport <= done) nextReport += Math.max(1, Math.ceil(total / 10));
      }
    },
    stop() {},
  };
}

export const chooseProgress = (log: Logger, stream: NodeJS.WriteStream = process.stderr): Progress =>
  stream.isTTY ? barProgress(stream) : lineProgress(log);

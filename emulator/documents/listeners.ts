import type { WireDocument } from '../../contracts/documents';
import { HttpError } from '../http';
import { log } from '../log';
import type { ParsedQuery } from './schemas';
import type { Unsubscribe } from './types';

type Listener = {
  query: ParsedQuery;
  onNext: (docs: WireDocument[]) => void;
  onError: (error: HttpError) => void;
  lastDelivered: string | null;
  initial: boolean;
};

/**
 * The live queries of the store. Writes mark their collection; once the turn is over every listener of a
 * marked collection runs again and hears of its result when that changed.
 */
export class DocumentListeners {
  private readonly listeners = new Set<Listener>();
  private touched = new Set<string>();
  private touchedAll = false;
  private flushScheduled = false;

  constructor(private readonly run: (query: ParsedQuery) => WireDocument[]) {}

  add(query: ParsedQuery, onNext: (docs: WireDocument[]) => void, onError: (error: HttpError) => void): Unsubscribe {
    const listener: Listener = { query, onNext, onError, lastDelivered: null, initial: true };
    this.listeners.add(listener);
    this.scheduleFlush();
    return () => {
      this.listeners.delete(listener);
    };
  }

  touch(collection: string) {
    this.touched.add(collection);
    this.scheduleFlush();
  }

  /** Every collection changed (a seed load). */
  touchAll() {
    this.touchedAll = true;
    this.scheduleFlush();
  }

  private scheduleFlush() {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Never inside the write's own call stack; writes of the same turn arrive as one change.
    setImmediate(() => this.flush());
  }

  private flush() {
    this.flushScheduled = false;
    const touched = this.touched;
    const all = this.touchedAll;
    this.touched = new Set();
    this.touchedAll = false;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      if (!listener.initial && !all && !touched.has(listener.query.collection)) continue;
      let docs: WireDocument[];
      try {
        docs = this.run(listener.query);
      } catch (error) {
        this.listeners.delete(listener);
        listener.onError(error instanceof HttpError ? error : new HttpError(500, 'internal', 'Listener failed'));
        continue;
      }
      const delivered = JSON.stringify(docs);
      if (!listener.initial && delivered === listener.lastDelivered) continue;
      listener.initial = false;
      listener.lastDelivered = delivered;
      try {
        listener.onNext(docs);
      } catch (error) {
        log.error('a document listener failed', error);
      }
    }
  }
}

import { WebSocket, type RawData } from 'ws';

import type { ErrorBody, ListenServerMessage, WireDocument, WireQuery } from '../../contracts/documents';
import { listenMessageSchema } from '../../contracts/documents.schema';
import { HttpError } from '../http';
import { log } from '../log';
import type { TokenVerifier } from '../services/types';
import { isAllowed, type Caller } from './rules';
import { parseBody } from './schemas';
import type { SqliteDocumentStore } from './store';
import type { Unsubscribe } from './types';

const MAX_LISTENERS_PER_CONNECTION = 100;

function errorBody(error: unknown): ErrorBody {
  if (error instanceof HttpError) return { code: error.code, message: error.message };
  log.error('unexpected listener error', error);
  return { code: 'internal', message: 'Internal error' };
}

/**
 * One client's WebSocket: its identity and its live queries. Messages are handled one after another, so a
 * `listen` sent right after an `auth` is checked against the new identity.
 */
export class ListenConnection {
  private caller: Caller = { kind: 'signed-out' };
  private readonly listeners = new Map<string, { collection: string[]; stop: Unsubscribe }>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly store: SqliteDocumentStore,
    private readonly verifier: TokenVerifier,
  ) {
    socket.on('message', (data, isBinary) => {
      this.queue = this.queue.then(() => this.receive(data, isBinary));
    });
    socket.on('close', () => this.stopAll());
    socket.on('error', () => this.stopAll());
  }

  private send(message: ListenServerMessage) {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private sendError(id: string | undefined, error: unknown) {
    this.send(id === undefined ? { type: 'error', error: errorBody(error) } : { type: 'error', id, error: errorBody(error) });
  }

  private async receive(data: RawData, isBinary: boolean) {
    let raw: unknown;
    try {
      if (isBinary) throw new HttpError(400, 'invalid-argument', 'Messages are JSON text');
      try {
        raw = JSON.parse(data.toString());
      } catch {
        throw new HttpError(400, 'invalid-argument', 'Message is not valid JSON');
      }
      const message = parseBody(listenMessageSchema, raw);
      if (message.type === 'auth') await this.authenticate(message.idToken);
      else if (message.type === 'listen') this.listen(message.id, message.query);
      else this.stop(message.id);
    } catch (error) {
      const id = raw && typeof raw === 'object' && typeof (raw as { id?: unknown }).id === 'string' ? (raw as { id: string }).id : undefined;
      // An error about a listener id ends that listener, as the protocol says.
      if (id !== undefined) this.stop(id);
      this.sendError(id, error);
    }
  }

  private async authenticate(idToken: string) {
    try {
      this.caller = { kind: 'user', user: await this.verifier.verifyIdToken(idToken) };
    } catch (error) {
      this.caller = { kind: 'signed-out' };
      this.sendError(undefined, error instanceof HttpError ? error : new HttpError(401, 'unauthenticated', 'Invalid ID token'));
    }
    // The rules decide by collection, so a listener the new identity may still read keeps running.
    for (const [id, { collection }] of [...this.listeners]) {
      if (!isAllowed(this.caller, collection, 'read')) {
        this.stop(id);
        this.sendError(id, new HttpError(403, 'permission-denied', `Missing or insufficient permissions to read ${collection.join('/')}`));
      }
    }
  }

  private listen(id: string, query: unknown) {
    this.stop(id);
    if (this.listeners.size >= MAX_LISTENERS_PER_CONNECTION) {
      throw new HttpError(429, 'resource-exhausted', `At most ${MAX_LISTENERS_PER_CONNECTION} listeners per connection`);
    }
    const stop = this.store.listen(
      this.caller,
      query as WireQuery,
      (docs: WireDocument[]) => this.send({ type: 'snapshot', id, docs }),
      (error) => {
        this.listeners.delete(id);
        this.sendError(id, error);
      },
    );
    this.listeners.set(id, { collection: (query as WireQuery).collection.split('/'), stop });
  }

  private stop(id: string) {
    this.listeners.get(id)?.stop();
    this.listeners.delete(id);
  }

  private stopAll() {
    for (const { stop } of this.listeners.values()) stop();
    this.listeners.clear();
  }
}

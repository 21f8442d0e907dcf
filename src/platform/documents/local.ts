import type {
  GeoQueryAnswer,
  ListenClientMessage,
  ListenServerMessage,
  QueryAnswer,
  WhereFilter,
  WireDocument,
  WireQuery,
  WireSnapshot,
} from '../../../contracts/documents';
import { DOCUMENTS_PREFIX, LISTEN_PATH } from '../../../contracts/documents';
import type { AuthPort } from '../auth/types';
import { requestJson } from '../local/http';
import { signedInToken } from '../local/session';
import type { DocumentsPort, GeoQueryDocument, Query, QueryDocument } from './types';
import { decodeData, encodeValue, type DocumentData } from './values';

const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 10_000;

const fromWire = (doc: WireDocument): QueryDocument => ({ id: doc.id, path: doc.path, data: decodeData(doc.data) });

function toWireQuery(query: Query): WireQuery {
  const { startAfter, ...rest } = query;
  return {
    ...rest,
    // A list encodes to a list, so each clause keeps its operator's shape.
    where: query.where?.map((clause) => ({ ...clause, value: encodeValue(clause.value) }) as WhereFilter),
    startAfter: startAfter
      ? {
          id: startAfter.id,
          value: query.orderBy ? encodeValue(readField(startAfter.data, query.orderBy.field)) : undefined,
        }
      : undefined,
  };
}

function readField(data: DocumentData, field: string): unknown {
  return field.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], data);
}

export class DocumentsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}

/** Documents in the local cloud: calls over HTTP, live listeners over one WebSocket. */
export function createLocalDocuments(baseUrl: string, auth: AuthPort): DocumentsPort & { close(): void } {
  const headers = async (): Promise<Record<string, string>> => {
    const token = await signedInToken(auth);
    return token ? { Authorization: `Bearer ${token}` } : {};
  };
  const post = async <T>(call: string, body: unknown) =>
    requestJson<T>(`${baseUrl}${DOCUMENTS_PREFIX}${call}`, { method: 'POST', body, headers: await headers() });

  type Listener = { query: Query; onNext: (docs: QueryDocument[]) => void; onError?: (error: Error) => void };
  const listeners = new Map<string, Listener>();
  let nextListenerId = 1;
  let socket: WebSocket | null = null;
  let socketOpen = false;
  // Listen requests wait until the connection has sent its token.
  let authSent = false;
  let reconnectDelay = RECONNECT_MIN_MS;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  // The user the open connection speaks for.
  let sentUid: string | null = null;

  const send = (message: ListenClientMessage) => {
    if (socket && socketOpen) socket.send(JSON.stringify(message));
  };

  /**
   * Tells the connection who listens; false when the connection was closed instead. The protocol takes only
   * a token, so there is no way back to "signed out" on an open connection: one that spoke for a user who
   * has gone is replaced, and the new one starts signed out. A user whose token cannot be had now (offline)
   * is tried again on the next connection.
   */
  async function sendAuth(ws: WebSocket): Promise<boolean> {
    // As calls over HTTP do, a listener opened at start waits for the install's first sign-in.
    const token = await signedInToken(auth).catch(() => null);
    if (socket !== ws) return false;
    if (token) {
      sentUid = auth.currentUser()?.uid ?? null;
      send({ type: 'auth', idToken: token });
      return true;
    }
    if (sentUid === null && !auth.currentUser()) return true;
    socketOpen = false;
    authSent = false;
    ws.close();
    return false;
  }

  function connect() {
    if (socket || listeners.size === 0) return;
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}${LISTEN_PATH}`);
    socket = ws;
    ws.onopen = () => {
      socketOpen = true;
      sentUid = null;
      // The token goes first; listeners registered meanwhile follow in order once it is sent.
      void sendAuth(ws).then((sent) => {
        if (!sent) return;
        reconnectDelay = RECONNECT_MIN_MS;
        authSent = true;
        for (const [id, listener] of listeners) send({ type: 'listen', id, query: toWireQuery(listener.query) });
      });
    };
    ws.onmessage = (event) => {
      let message: ListenServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ListenServerMessage;
      } catch {
        return;
      }
      const listener = message.id ? listeners.get(message.id) : undefined;
      if (!listener) return;
      if (message.type === 'snapshot') {
        listener.onNext(message.docs.map(fromWire));
      } else {
        listeners.delete(message.id!);
        listener.onError?.(new DocumentsError(message.error.code, message.error.message));
      }
    };
    ws.onclose = () => {
      socket = null;
      socketOpen = false;
      authSent = false;
      if (listeners.size === 0) return;
      // Listeners survive a dropped connection: reconnect, then every listener gets a fresh result.
      reconnectTimer = setTimeout(connect, reconnectDelay);
      reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS);
    };
    ws.onerror = () => ws.close();
  }

  // A change of user changes what the listeners may read: the server re-checks them.
  const stopAuthListener = auth.onAuthStateChanged((user) => {
    if (socket && authSent && (user?.uid ?? null) !== sentUid) void sendAuth(socket);
  });

  return {
    async getDoc(path) {
      const answer = await post<WireSnapshot>('get', { path });
      return { ...answer, data: answer.data == null ? null : decodeData(answer.data) };
    },
    async getDocs(query) {
      const answer = await post<QueryAnswer>('query', toWireQuery(query));
      return answer.docs.map(fromWire);
    },
    onSnapshot(query, onNext, onError) {
      const id = `l${nextListenerId++}`;
      listeners.set(id, { query, onNext, onError });
      if (authSent) send({ type: 'listen', id, query: toWireQuery(query) });
      else connect();
      return () => {
        if (!listeners.delete(id)) return;
        send({ type: 'unlisten', id });
        if (listeners.size === 0) {
          clearTimeout(reconnectTimer);
          socket?.close();
        }
      };
    },
    async setDoc(path, data) {
      await post('set', { path, data: encodeValue(data) });
    },
    async deleteDoc(path) {
      await post('delete', { path });
    },
    async geoQuery(query) {
      const answer = await post<GeoQueryAnswer>('geoQuery', query);
      return answer.docs.map((doc): GeoQueryDocument => ({ ...fromWire(doc), distanceKm: doc.distanceKm }));
    },
    close() {
      stopAuthListener();
      listeners.clear();
      clearTimeout(reconnectTimer);
      socket?.close();
    },
  };
}

import type { AuthPort } from '../auth/types';
import { requestJson } from '../http';
import { decodeValue, encodeValue, type DocumentData } from '../values';
import type {
  DocumentSnapshot,
  DocumentsPort,
  GeoQueryDocument,
  Query,
  QueryDocument,
} from './types';

type WireDoc = { id: string; path: string; data: unknown };
type ServerMessage =
  | { type: 'snapshot'; id: string; docs: WireDoc[] }
  | { type: 'error'; id?: string; error: { code: string; message: string } };

const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 10_000;

const fromWire = (doc: WireDoc): QueryDocument => ({ id: doc.id, path: doc.path, data: decodeValue(doc.data) as DocumentData });

function toWireQuery(query: Query) {
  const { startAfter, ...rest } = query;
  return {
    ...rest,
    where: query.where?.map((clause) => ({ ...clause, value: encodeValue(clause.value) })),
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

// How long a read at start waits for the install's first sign-in.
const FIRST_SIGN_IN_WAIT_MS = 10_000;

/** The current user's token, once the install has been signed in during this run. */
export async function signedInToken(auth: AuthPort): Promise<string | null> {
  await auth.firstSignIn(FIRST_SIGN_IN_WAIT_MS);
  return auth.getIdToken();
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
    requestJson<T>(`${baseUrl}/documents/v1/${call}`, { method: 'POST', body, headers: await headers() });

  type Listener = { query: Query; onNext: (docs: QueryDocument[]) => void; onError?: (error: Error) => void };
  const listeners = new Map<string, Listener>();
  let nextListenerId = 1;
  let socket: WebSocket | null = null;
  let socketOpen = false;
  // Listen requests wait until the connection has sent its token.
  let authSent = false;
  let reconnectDelay = RECONNECT_MIN_MS;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let sentUid: string | null | undefined;

  const send = (message: unknown) => {
    if (socket && socketOpen) socket.send(JSON.stringify(message));
  };

  async function sendAuth() {
    const token = await auth.getIdToken().catch(() => null);
    sentUid = auth.currentUser()?.uid ?? null;
    send({ type: 'auth', idToken: token });
  }

  function connect() {
    if (socket || listeners.size === 0) return;
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/documents/v1/listen`);
    socket = ws;
    ws.onopen = () => {
      socketOpen = true;
      reconnectDelay = RECONNECT_MIN_MS;
      // The token goes first; listeners registered meanwhile follow in order once it is sent.
      void sendAuth().then(() => {
        authSent = true;
        for (const [id, listener] of listeners) send({ type: 'listen', id, query: toWireQuery(listener.query) });
      });
    };
    ws.onmessage = (event) => {
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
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
    if (authSent && (user?.uid ?? null) !== sentUid) void sendAuth();
  });

  return {
    async getDoc(path) {
      const answer = await post<{ exists: boolean; id: string; path: string; data: unknown }>('get', { path });
      return { ...answer, data: answer.data == null ? null : (decodeValue(answer.data) as DocumentData) } as DocumentSnapshot;
    },
    async getDocs(query) {
      const answer = await post<{ docs: WireDoc[] }>('query', toWireQuery(query));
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
      const answer = await post<{ docs: (WireDoc & { distanceKm: number })[] }>('geoQuery', query);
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

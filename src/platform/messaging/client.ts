import { log } from '../../../logger';
import {
  MESSAGING_CONNECT_PATH,
  MESSAGING_INITIAL_PATH,
  type InitialMessageAnswer,
  type MessagingClientMessage,
  type MessagingServerMessage,
} from '../../../contracts/messaging';
import type { AuthPort } from '../auth/types';
import { CloudError, requestJson } from '../local/http';
import { signedInToken } from '../local/session';
import type { AuthorizationStatus, MessageHandler, MessagingPort, RemoteMessage } from './types';

const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 10_000;

export type BackgroundHandler = (message: RemoteMessage) => Promise<void>;

/** What differs between phones and the browser: the permission, and how an opened message reaches the user. */
export type MessagingPlatform = {
  hasPermission(): Promise<AuthorizationStatus>;
  requestPermission(): Promise<AuthorizationStatus>;
  /**
   * Called for each "opened" message; `follow` hands it to the opened-app handlers, as the user's tap on
   * its notification would. `background` is the background handler, for a message that arrives while the
   * app is hidden.
   */
  presentOpened(message: RemoteMessage, follow: (message: RemoteMessage) => void, background: BackgroundHandler): void;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseServerMessage(raw: unknown): MessagingServerMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(String(raw));
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  if (message.type === 'message' && (message.delivery === 'foreground' || message.delivery === 'opened') && isRecord(message.message)) {
    return message as MessagingServerMessage;
  }
  if (message.type === 'error' && isRecord(message.error)) return message as MessagingServerMessage;
  if (message.type === 'authenticated') return { type: 'authenticated' };
  return null;
}

// Not a secret: the local cloud addresses apps by user, and nothing reads this token.
function randomToken(): string {
  const bytes = new Uint8Array(32);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Messaging on the local cloud: one WebSocket, open while the app listens for messages, that speaks for the
 * signed-in user (told again on every change of user), and the launch message held by the cloud.
 */
export function createMessagingClient(baseUrl: string, auth: AuthPort, platform: MessagingPlatform): MessagingPort & { close(): void } {
  const foregroundHandlers = new Set<MessageHandler>();
  const openedHandlers = new Set<MessageHandler>();
  let backgroundHandler: BackgroundHandler | null = null;
  let socket: WebSocket | null = null;
  let socketOpen = false;
  // The user the open connection speaks for.
  let sentUid: string | null = null;
  let reconnectDelay = RECONNECT_MIN_MS;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let token: string | null = null;

  const listening = () => foregroundHandlers.size + openedHandlers.size > 0;

  const dispatch = (handlers: Set<MessageHandler>, message: RemoteMessage) => {
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (error) {
        log.warn('A message handler failed:', error);
      }
    }
  };

  const runBackground: BackgroundHandler = async (message) => {
    try {
      await backgroundHandler?.(message);
    } catch (error) {
      log.warn('The background message handler failed:', error);
    }
  };

  /** Names the signed-in user on the connection; a signed-out app waits for the next sign-in. */
  async function authenticate(ws: WebSocket) {
    const idToken = await signedInToken(auth).catch(() => null);
    const uid = auth.currentUser()?.uid ?? null;
    if (socket !== ws || !socketOpen || !idToken || !uid || uid === sentUid) return;
    sentUid = uid;
    ws.send(JSON.stringify({ type: 'auth', idToken } satisfies MessagingClientMessage));
  }

  function connect() {
    if (socket || !listening()) return;
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}${MESSAGING_CONNECT_PATH}`);
    socket = ws;
    ws.onopen = () => {
      socketOpen = true;
      sentUid = null;
      void authenticate(ws);
    };
    ws.onmessage = (event) => {
      const message = parseServerMessage(event.data);
      if (!message) return;
      if (message.type === 'authenticated') {
        reconnectDelay = RECONNECT_MIN_MS;
      } else if (message.type === 'error') {
        // The connection speaks for nobody now; the next change of user tries again.
        sentUid = null;
        log.warn('The local cloud refused messages:', message.error.code);
      } else if (message.delivery === 'foreground') {
        dispatch(foregroundHandlers, message.message);
      } else {
        platform.presentOpened(message.message, (opened) => dispatch(openedHandlers, opened), runBackground);
      }
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      socketOpen = false;
      sentUid = null;
      if (!listening()) return;
      reconnectTimer = setTimeout(connect, reconnectDelay);
      reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS);
    };
    ws.onerror = () => ws.close();
  }

  function disconnect() {
    clearTimeout(reconnectTimer);
    const ws = socket;
    socket = null;
    socketOpen = false;
    sentUid = null;
    ws?.close();
  }

  // The connection speaks for one user: a new user names itself; after a sign-out a fresh connection
  // waits, so that the last user's messages stop at once.
  const stopAuthListener = auth.onAuthStateChanged((user) => {
    if (!socket || !socketOpen) return;
    if (user === null) {
      if (sentUid !== null) {
        disconnect();
        connect();
      }
      return;
    }
    if (user.uid !== sentUid) void authenticate(socket);
  });

  const subscribe = (handlers: Set<MessageHandler>, handler: MessageHandler) => {
    // A handler registered twice is two subscriptions, as with the production service.
    const entry: MessageHandler = (message) => handler(message);
    handlers.add(entry);
    connect();
    return () => {
      if (!handlers.delete(entry)) return;
      if (!listening()) disconnect();
    };
  };

  async function takeInitialMessage(): Promise<RemoteMessage | null> {
    const idToken = await signedInToken(auth);
    if (!idToken) return null;
    try {
      const answer = await requestJson<InitialMessageAnswer>(`${baseUrl}${MESSAGING_INITIAL_PATH}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}` },
      });
      return isRecord(answer?.message) ? answer.message : null;
    } catch (error) {
      // On a phone the launch message comes with the launch itself; an unreachable cloud only means none.
      if (error instanceof CloudError) throw error;
      log.warn('No launch message (the local cloud is unreachable):', error instanceof Error ? error.message : error);
      return null;
    }
  }

  return {
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    hasPermission: () => platform.hasPermission(),
    requestPermission: () => platform.requestPermission(),
    async getToken() {
      token ??= randomToken();
      return token;
    },
    async getAPNSToken() {
      return null;
    },
    onMessage: (handler) => subscribe(foregroundHandlers, handler),
    onNotificationOpenedApp: (handler) => subscribe(openedHandlers, handler),
    // The cloud hands a launch message out once: a later call answers null, as after a launch on Android.
    getInitialNotification: takeInitialMessage,
    close() {
      stopAuthListener();
      foregroundHandlers.clear();
      openedHandlers.clear();
      disconnect();
    },
  };
}

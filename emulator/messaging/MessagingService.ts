import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer } from 'ws';

import {
  MESSAGING_CONNECT_PATH,
  MESSAGING_INITIAL_PATH,
  MESSAGING_PREFIX,
  type InitialMessageAnswer,
  type PushMessage,
  type SendMessageAnswer,
  type SendMessageRequest,
} from '../../contracts/messaging';
import { HttpError, sendJson } from '../http';
import type { RequestHandler, TokenVerifier, UpgradeHandler } from '../services/types';
import { MessagingConnection } from './connection';

// A message is small (see MESSAGE_LIMITS); the only client message is one token.
const MAX_SOCKET_MESSAGE_BYTES = 32 * 1024;
// Launch messages held for users who never start the app again are dropped, oldest first, beyond this.
const MAX_HELD_MESSAGES = 1000;

function bearerToken(req: IncomingMessage): string {
  const match = /^Bearer ([^\s]+)$/.exec(req.headers.authorization ?? '');
  if (!match) throw new HttpError(401, 'unauthenticated', 'Sign-in required: send Authorization: Bearer <idToken>');
  return match[1];
}

/**
 * Push messaging: the apps' sockets by user, the admin call's deliveries, and the launch messages held
 * until the user's app starts and asks for its initial message.
 */
export class MessagingService {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_SOCKET_MESSAGE_BYTES });
  private readonly connectionsByUid = new Map<string, Set<MessagingConnection>>();
  private readonly uidOfConnection = new Map<MessagingConnection, string>();
  /** A user's launch message; a newer one replaces it, as a launch brings one message. */
  private readonly heldForUser = new Map<string, PushMessage>();
  private heldForAll: { message: PushMessage; takenBy: Set<string> } | null = null;

  constructor(private readonly verifier: TokenVerifier) {}

  readonly prefix = MESSAGING_PREFIX;

  readonly handle: RequestHandler = async (req, res, url) => {
    if (!url.pathname.startsWith(MESSAGING_PREFIX)) return false;
    if (url.pathname === MESSAGING_CONNECT_PATH) throw new HttpError(400, 'invalid-argument', 'Messages need a WebSocket upgrade');
    if (url.pathname !== MESSAGING_INITIAL_PATH) throw new HttpError(404, 'not-found', `No messaging call ${url.pathname}`);
    if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'The initial message is taken with POST');
    const { uid } = await this.verifier.verifyIdToken(bearerToken(req));
    sendJson(res, 200, { message: this.takeLaunchMessage(uid) } satisfies InitialMessageAnswer);
    return true;
  };

  readonly handleUpgrade: UpgradeHandler = (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://emulator.local');
    if (url.pathname !== MESSAGING_CONNECT_PATH) return false;
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      new MessagingConnection(ws, this.verifier, (connection, uid) => this.assign(connection, uid));
    });
    return true;
  };

  /** Delivers or holds a message; the request has been validated. */
  send(request: SendMessageRequest): SendMessageAnswer {
    const message: PushMessage = { ...request.message, messageId: request.message.messageId ?? randomUUID() };
    const messageId = message.messageId!;
    if (request.delivery === 'launch') {
      if ('uid' in request.to) {
        this.heldForUser.delete(request.to.uid);
        this.heldForUser.set(request.to.uid, message);
        if (this.heldForUser.size > MAX_HELD_MESSAGES) this.heldForUser.delete(this.heldForUser.keys().next().value!);
      } else {
        this.heldForAll = { message, takenBy: new Set() };
      }
      return { messageId, delivered: 1 };
    }
    const connections = 'uid' in request.to ? [...(this.connectionsByUid.get(request.to.uid) ?? [])] : [...this.uidOfConnection.keys()];
    let delivered = 0;
    for (const connection of connections) {
      if (connection.send({ type: 'message', delivery: request.delivery, message })) delivered++;
    }
    return { messageId, delivered };
  }

  /** The launch message for this user, once: the user's own first, else the one held for everyone. */
  takeLaunchMessage(uid: string): PushMessage | null {
    const own = this.heldForUser.get(uid);
    if (own) {
      this.heldForUser.delete(uid);
      return own;
    }
    if (this.heldForAll && !this.heldForAll.takenBy.has(uid)) {
      this.heldForAll.takenBy.add(uid);
      return this.heldForAll.message;
    }
    return null;
  }

  /** Also drops every app's connection: an app of before the reset (a closed test page) must not count as delivered to. */
  reset(): void {
    this.heldForUser.clear();
    this.heldForAll = null;
    for (const connection of [...this.uidOfConnection.keys()]) connection.terminate();
  }

  close(): void {
    for (const connection of this.uidOfConnection.keys()) connection.terminate();
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
  }

  private assign(connection: MessagingConnection, uid: string | null) {
    const previous = this.uidOfConnection.get(connection);
    if (previous === uid) return;
    if (previous !== undefined) {
      const set = this.connectionsByUid.get(previous);
      set?.delete(connection);
      if (set?.size === 0) this.connectionsByUid.delete(previous);
      this.uidOfConnection.delete(connection);
    }
    if (uid === null) return;
    this.uidOfConnection.set(connection, uid);
    let set = this.connectionsByUid.get(uid);
    if (!set) this.connectionsByUid.set(uid, (set = new Set()));
    set.add(connection);
  }
}

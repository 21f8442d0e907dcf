import { WebSocket, type RawData } from 'ws';

import type { ErrorBody } from '../../contracts/documents';
import type { MessagingServerMessage } from '../../contracts/messaging';
import { messagingClientMessageSchema } from '../../contracts/messaging.schema';
import { parseBody } from '../documents/schemas';
import { HttpError } from '../http';
import { log } from '../log';
import type { TokenVerifier } from '../services/types';

function errorBody(error: unknown): ErrorBody {
  if (error instanceof HttpError) return { code: error.code, message: error.message };
  log.error('unexpected messaging error', error);
  return { code: 'internal', message: 'Internal error' };
}

/**
 * One app's messaging socket. It speaks for nobody until it sends a valid ID token, and then for that
 * token's user until the next `auth`. Messages are handled one after another, so two quick `auth`s end on
 * the second one's user.
 */
export class MessagingConnection {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly verifier: TokenVerifier,
    /** Tells the service who the connection now speaks for (null: nobody), and when it has gone. */
    private readonly onUser: (connection: MessagingConnection, uid: string | null) => void,
  ) {
    socket.on('message', (data, isBinary) => {
      this.queue = this.queue.then(() => this.receive(data, isBinary));
    });
    const gone = () => this.onUser(this, null);
    socket.on('close', gone);
    socket.on('error', gone);
  }

  send(message: MessagingServerMessage): boolean {
    if (this.socket.readyState !== WebSocket.OPEN) return false;
    this.socket.send(JSON.stringify(message));
    return true;
  }

  terminate() {
    this.socket.terminate();
  }

  private async receive(data: RawData, isBinary: boolean) {
    try {
      if (isBinary) throw new HttpError(400, 'invalid-argument', 'Messages are JSON text');
      let raw: unknown;
      try {
        raw = JSON.parse(data.toString());
      } catch {
        throw new HttpError(400, 'invalid-argument', 'Message is not valid JSON');
      }
      const message = parseBody(messagingClientMessageSchema, raw);
      try {
        const user = await this.verifier.verifyIdToken(message.idToken);
        this.onUser(this, user.uid);
        this.send({ type: 'authenticated' });
      } catch (error) {
        this.onUser(this, null);
        throw error instanceof HttpError ? error : new HttpError(401, 'unauthenticated', 'Invalid ID token');
      }
    } catch (error) {
      this.send({ type: 'error', error: errorBody(error) });
    }
  }
}

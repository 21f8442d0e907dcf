import type { ErrorBody } from './documents';

/** Push messages between the local cloud and the app: what a sender sends and what an app receives. */

export const MESSAGING_PREFIX = '/messaging/v1/';
/** The app's WebSocket: it names its user with `auth`, and gets that user's foreground and opened messages. */
export const MESSAGING_CONNECT_PATH = '/messaging/v1/connect';
/** POST with the user's ID token: takes the launch message held for that user, once ({ message: null } when none). */
export const MESSAGING_INITIAL_PATH = '/messaging/v1/initial';
/** Admin call (loopback, admin on) that sends a message. */
export const ADMIN_MESSAGES_PATH = '/admin/messages';

/** A push message as the app receives it; the production service's messages have the same fields. */
export type PushMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  /** Text values only, as the production service carries them. */
  data?: Record<string, string>;
};

/**
 * How the message reaches the app: shown while it is in the foreground; tapped while it was in the
 * background; or tapped while it was not running, so that the app starts with it (held until the user's
 * app next starts and asks for it).
 */
export type Delivery = 'foreground' | 'opened' | 'launch';

export const DELIVERIES: readonly Delivery[] = ['foreground', 'opened', 'launch'];

/** Bounds of a sent message, as the production service sets them (its data payload is at most 4 KB). */
export const MESSAGE_LIMITS = { dataBytes: 4096, titleLength: 256, bodyLength: 4096, messageIdLength: 256 } as const;

/** Body of the admin call. */
export type SendMessageRequest = {
  to: { uid: string } | { all: true };
  delivery: Delivery;
  /** A message without `messageId` gets one from the cloud. */
  message: PushMessage;
};

/** `delivered`: the app connections that got it now (for "launch": the users it is held for, or 1 for everyone). */
export type SendMessageAnswer = { messageId: string; delivered: number };

export type InitialMessageAnswer = { message: PushMessage | null };

export type MessagingClientMessage = { type: 'auth'; idToken: string };

/** `authenticated` answers each accepted `auth`: from then on the connection gets that user's messages. */
export type MessagingServerMessage =
  | { type: 'authenticated' }
  | { type: 'message'; delivery: Exclude<Delivery, 'launch'>; message: PushMessage }
  | { type: 'error'; error: ErrorBody };

/*
 * Validates messages to send and what the app says on its messaging socket. Strict objects refuse
 * unknown keys instead of dropping them.
 */
import { z } from 'zod';

import { DELIVERIES, MESSAGE_LIMITS, type Delivery, type SendMessageRequest } from './messaging';

/** What the local cloud accepts of a message to send and of the app's messaging socket. */

// Keys the production service keeps for itself.
const RESERVED_DATA_KEY = /^(?:from|notification|message_type|collapse_key)$|^(?:google|gcm)\./i;
const MAX_UID_LENGTH = 128;
const MAX_ID_TOKEN_LENGTH = 16384;

/**
 * Counts bytes, not characters: {"a":"é"} has 9 characters but 10 bytes, and the quotes and braces
 * count towards the limit.
 */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * Reserved names match in any letter case, but only whole or as a dotted prefix: "From" and
 * "GCM.x" are refused, "from_user" passes.
 */
const dataSchema = z
  .record(
    z
      .string()
      .min(1)
      .refine((key) => !RESERVED_DATA_KEY.test(key), 'is a reserved key'),
    z.string({ error: 'data values must be strings' }),
  )
  .refine((data) => utf8Bytes(JSON.stringify(data)) <= MESSAGE_LIMITS.dataBytes, {
    message: `data must be at most ${MESSAGE_LIMITS.dataBytes} bytes as JSON`,
  });

export const pushMessageSchema = z.strictObject({
  messageId: z.string().min(1).max(MESSAGE_LIMITS.messageIdLength).optional(),
  notification: z
    .strictObject({
      title: z.string().max(MESSAGE_LIMITS.titleLength).optional(),
      body: z.string().max(MESSAGE_LIMITS.bodyLength).optional(),
    })
    .optional(),
  data: dataSchema.optional(),
});

/**
 * A target with both uid and all fails, since each strict branch refuses the other's key.
 */
export const sendMessageRequestSchema: z.ZodType<SendMessageRequest> = z.strictObject({
  to: z.union([z.strictObject({ uid: z.string().min(1).max(MAX_UID_LENGTH) }), z.strictObject({ all: z.literal(true) })]),
  delivery: z.enum(DELIVERIES as readonly [Delivery, ...Delivery[]]),
  message: pushMessageSchema,
});

export const messagingClientMessageSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('auth'), idToken: z.string().min(1).max(MAX_ID_TOKEN_LENGTH) }),
]);

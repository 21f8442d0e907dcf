import { z } from 'zod';

import { HttpError } from '../http';

// Bodies are strict: an unknown field is refused rather than silently dropped, so a typo in a client shows.
const providerId = z.enum(['google.com', 'apple.com']);
const token = z.string().min(1).max(8 * 1024);
const nonce = z.string().min(1).max(256);
// Control characters would only ever come from a broken client or a test of one.
const CONTROL = /[\u0000-\u001f\u007f]/;
const EMAIL = /^[^\s@"<>()[\]\\,;:]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** "none" bodies: nothing, or an empty object. */
export const emptyBody = z.strictObject({}).optional();

export const refreshBody = z.strictObject({ refreshToken: z.string().min(1).max(512) });

export const developmentProvider = z.enum(['google', 'apple']);

export const addAccountBody = z.strictObject({
  provider: developmentProvider,
  displayName: z
    .string()
    .trim()
    .min(1)
    .max(80)
    .refine((name) => !CONTROL.test(name), 'must not contain control characters'),
  email: z
    .string()
    .trim()
    .max(254)
    .regex(EMAIL, 'must be an e-mail address')
    .transform((email) => email.toLowerCase()),
});

export const authorizeBody = z.strictObject({ accountId: z.string().min(1).max(128), nonce: nonce.optional() });

export const credentialBody = z.strictObject({ providerId, idToken: token, nonce: nonce.optional() });

export type Credential = z.infer<typeof credentialBody>;

function isWebUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

// An empty text clears the field, like null.
const emptyIsNull = (value: string | null | undefined) => (value === '' ? null : value);

export const updateBody = z.strictObject({
  displayName: z.string().max(256).nullable().optional().transform(emptyIsNull),
  photoURL: z
    .string()
    .max(2048)
    .refine((value) => value === '' || isWebUrl(value), 'must be an http or https URL')
    .nullable()
    .optional()
    .transform(emptyIsNull),
});

/** Parses a body or answers 400 with where it went wrong (never with the values themselves). */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'body';
  throw new HttpError(400, 'invalid-argument', `${where}: ${issue?.message ?? 'invalid'}`);
}

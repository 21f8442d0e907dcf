/*
 * Checks the deployed entry without contacting Firebase, by reading the metadata the SDK attaches
 * to its functions and by calling it with made-up requests. The two helpers stand for the
 * platform's request and response: one fills in the fields the entry reads, the other records what
 * is written to it. Most cases stop at the request conversion, and the last one runs a whole
 * function up to its refusal.
 */
import type { Request } from 'firebase-functions/v2/https';

import { ENDPOINT_NAMES } from '../../contracts/endpoints';
import { USER_DELETION_FUNCTION } from '../userDeletion';

// The Cloud Functions entry: what it exports and how it hands a request to the handlers. Firebase itself
// cannot be reached here, so the requests below are refused before any of its services would be asked.

type Answer = { status?: number; headers: Record<string, string>; body?: unknown; ended: boolean };

/**
 * status and set return res because the entry chains them before calling json or end. ended tells
 * a finished answer from one that was only begun.
 */
function response() {
  const answer: Answer = { headers: {}, ended: false };
  const res = {
    status(code: number) {
      answer.status = code;
      return res;
    },
    set(headers: Record<string, string>) {
      Object.assign(answer.headers, headers);
      return res;
    },
    json(body: unknown) {
      answer.body = body;
      answer.ended = true;
    },
    end() {
      answer.ended = true;
    },
  };
  return { res, answer };
}

/**
 * The given fields are spread last and so replace the defaults. The empty rawBody matters: the
 * entry takes the body as undefined when rawBody has no bytes, whatever body holds.
 */
function request(fields: Partial<Request>): Request {
  return { method: 'POST', url: '/', headers: {}, body: undefined, rawBody: Buffer.alloc(0), ...fields } as Request;
}

describe('Cloud Functions entry', () => {
  const functions = require('../functions') as typeof import('../functions');

  test('exports the six endpoints in Tokyo, the generation with a 10-minute limit and the AI key as a secret', () => {
    for (const name of ENDPOINT_NAMES) expect(typeof functions[name]).toBe('function');
    const endpoint = (functions.generateItineraryFunction as unknown as { __endpoint: Record<string, any> }).__endpoint;
    expect(endpoint.region).toEqual(['asia-northeast1']);
    expect(endpoint.timeoutSeconds).toBe(600);
    expect(endpoint.secretEnvironmentVariables).toEqual([expect.objectContaining({ key: 'AI_API_KEY' })]);
  });

  test('exports the clean-up after an account deletion as Authentication’s deletion trigger in Tokyo, retried', () => {
    // The trigger's resource names the project, which the platform sets at deployment.
    const project = process.env.GCLOUD_PROJECT;
    process.env.GCLOUD_PROJECT = 'sorvani-test';
    try {
      const endpoint = (functions[USER_DELETION_FUNCTION] as unknown as { __endpoint: Record<string, any> }).__endpoint;
      expect(endpoint).toMatchObject({
        region: ['asia-northeast1'],
        eventTrigger: { eventType: 'providers/firebase.auth/eventTypes/user.delete', retry: true },
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (project === undefined) delete process.env.GCLOUD_PROJECT;
      else process.env.GCLOUD_PROJECT = project;
    }
  });

  test.each([
    ['a query string', { method: 'GET', url: '/?userId=u1&timestamp=17', rawBody: Buffer.alloc(0) }, { method: 'GET', body: undefined, query: { userId: 'u1', timestamp: '17' } }],
    ['a parsed JSON body', { url: '/', body: { userId: 'u1' }, rawBody: Buffer.from('{"userId":"u1"}') }, { method: 'POST', body: { userId: 'u1' }, query: {} }],
  ])('hands over %s', (_case, fields, expected) => {
    const handed = functions.toBackendRequest(request(fields as Partial<Request>));
    // Only an accepted request has a query; a refusal makes this expression false, which fails the
    // comparison.
    expect('query' in handed && { method: handed.method, body: handed.body, query: Object.fromEntries(handed.query) }).toEqual(expected);
  });

  test('refuses an oversized body and a request without a token', async () => {
    // That is 614,400 bytes. The size check measures rawBody alone, so body can stay undefined.
    expect(functions.toBackendRequest(request({ rawBody: Buffer.alloc(600 * 1024) }))).toMatchObject({ status: 413 });

    const { res, answer } = response();
    // With no Authorization header the handler throws before it asks the token verifier, so no
    // network is needed.
    await (functions.updateUserDailyStatsFunction as unknown as (req: Request, res: unknown) => Promise<void>)(
      request({ body: { userId: 'u1' }, rawBody: Buffer.from('{"userId":"u1"}') }),
      res,
    );
    expect(answer).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } }, ended: true });
  });
});

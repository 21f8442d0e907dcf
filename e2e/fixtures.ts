import { test as base, expect, type APIRequestContext } from '@playwright/test';
import path from 'node:path';

import type { SendMessageAnswer, SendMessageRequest } from '../contracts/messaging';
import { createEmulator, type Emulator } from '../emulator/server';

type Cloud = {
  url: string;
  emulator: Emulator;
  configure(body: { values?: Record<string, string>; available?: boolean }): Promise<void>;
  /** Moves the cloud's clock so that its now is `at` (ms); a reset puts it back. */
  setClock(at: number): Promise<void>;
  /** The admin call that sends a push message, answered as the cloud answers it (status and body). */
  sendMessage(request: unknown): Promise<{ status: number; body: any }>;
  /** Sends until an open app got it (an app just loaded has not signed its connection in yet). */
  deliverMessage(request: SendMessageRequest): Promise<SendMessageAnswer>;
};

async function adminCall(request: APIRequestContext, url: string, method: 'POST' | 'PUT', data?: unknown) {
  const response = await request.fetch(url, { method, data });
  expect(response.ok(), `${method} ${url}: ${response.status()}`).toBeTruthy();
}

async function sendMessage(request: APIRequestContext, url: string, data: unknown) {
  const response = await request.fetch(`${url}/admin/messages`, { method: 'POST', data });
  return { status: response.status(), body: await response.json() };
}

/**
 * Every worker runs its own local cloud serving the web export, so tests that change its state never
 * meet; each test starts from the seeded state.
 */
export const test = base.extend<{ cloudReset: void }, { cloud: Cloud }>({
  cloud: [
    async ({ playwright }, use) => {
      const emulator = createEmulator({ admin: true, webRoot: path.resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? 'dist') });
      const url = await emulator.listen(0, '127.0.0.1');
      const request = await playwright.request.newContext();
      await use({
        url,
        emulator,
        configure: (body) => adminCall(request, `${url}/admin/config`, 'PUT', body),
        setClock: (at) => adminCall(request, `${url}/admin/clock`, 'PUT', { offsetMs: at - Date.now() }),
        sendMessage: (body) => sendMessage(request, url, body),
        async deliverMessage(body) {
          let answer: SendMessageAnswer | undefined;
          await expect
            .poll(async () => {
              const sent = await sendMessage(request, url, body);
              expect(sent.status).toBe(200);
              answer = sent.body as SendMessageAnswer;
              return answer.delivered;
            })
            .toBeGreaterThan(0);
          return answer!;
        },
      });
      await request.dispose();
      await emulator.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.url),
  cloudReset: [
    async ({ cloud, request }, use) => {
      await adminCall(request, `${cloud.url}/admin/reset`, 'POST');
      await use();
    },
    { auto: true },
  ],
});

export { expect };

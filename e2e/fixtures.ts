import { test as base, expect, type APIRequestContext } from '@playwright/test';
import path from 'node:path';

import { createEmulator, type Emulator } from '../emulator/server';

type Cloud = {
  url: string;
  emulator: Emulator;
  configure(body: { values?: Record<string, string>; available?: boolean }): Promise<void>;
};

async function adminCall(request: APIRequestContext, url: string, method: 'POST' | 'PUT', data?: unknown) {
  const response = await request.fetch(url, { method, data });
  expect(response.ok(), `${method} ${url}: ${response.status()}`).toBeTruthy();
}

/**
 * Every worker runs its own local cloud serving the web export, so tests that change its state never
 * meet; each test starts from the seeded state.
 */
export const test = base.extend<{ cloudReset: void }, { cloud: Cloud }>({
  cloud: [
    async ({ playwright }, use) => {
      const emulator = createEmulator({ admin: true, webRoot: path.resolve(__dirname, '../dist') });
      const url = await emulator.listen(0, '127.0.0.1');
      const request = await playwright.request.newContext();
      await use({
        url,
        emulator,
        configure: (body) => adminCall(request, `${url}/admin/config`, 'PUT', body),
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

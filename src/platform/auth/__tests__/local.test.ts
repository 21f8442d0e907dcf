import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { withLocalCloud } from '../../../testing/cloud';
import { localKeyValueStore } from '../../keyValue/local';
import { createLocalAuth } from '../local';
import type { AuthPort, AuthUser } from '../types';

const cloud = withLocalCloud();
const SESSION_KEY = 'sorvani.auth.session';

/**
 * The network between the app and the local cloud: it passes every call on, or fails it the way a phone
 * without a connection, a broken gateway or a captive portal does. It counts the token refreshes it sees.
 */
type Network = 'up' | 'unreachable' | 'gateway error' | 'garbled answer';
let network: Network = 'up';
let refreshes = 0;
let gateway: Server;
let base: string;

async function pass(req: IncomingMessage, res: ServerResponse) {
  if (req.url?.endsWith('/auth/v1/token')) refreshes += 1;
  switch (network) {
    case 'unreachable':
      req.socket.destroy();
      return;
    case 'gateway error':
      res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>Bad Gateway</html>');
      return;
    case 'garbled answer':
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Sign in to the Wi-Fi</html>');
      return;
    case 'up': {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const answer = await fetch(`${process.env.EXPO_PUBLIC_EMULATOR_URL}${req.url}`, {
        method: req.method,
        headers: { 'Content-Type': 'application/json', ...(req.headers.authorization ? { Authorization: req.headers.authorization } : {}) },
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(await answer.text());
    }
  }
}

beforeAll(async () => {
  gateway = createServer((req, res) => void pass(req, res).catch(() => res.destroy()));
  await new Promise<void>((listening) => gateway.listen(0, '127.0.0.1', listening));
  base = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((closed) => gateway.close(() => closed())));

let started: AuthPort[] = [];
/** The app starting afresh on this device: a new auth port over the same stored session. */
function appStarts(): AuthPort {
  const auth = createLocalAuth(base, localKeyValueStore);
  started.push(auth);
  return auth;
}

/** Every user the port reports, in order. */
function reports(auth: AuthPort): (string | null)[] {
  const seen: (string | null)[] = [];
  auth.onAuthStateChanged((user: AuthUser | null) => seen.push(user?.uid ?? null));
  return seen;
}

async function installSignedInAnonymously(): Promise<string> {
  const { user } = await appStarts().signInAnonymously();
  return user.uid;
}

const storedUid = async () => {
  const text = await AsyncStorage.getItem(SESSION_KEY);
  return text === null ? null : (JSON.parse(text) as { user: AuthUser }).user.uid;
};

beforeEach(() => {
  network = 'up';
  refreshes = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  network = 'up';
  await Promise.all(started.map((auth) => auth.authStateReady()));
  started = [];
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('restoring the stored session at start', () => {
  test.each<Network>(['unreachable', 'gateway error', 'garbled answer'])(
    'with the local cloud %s, the stored user stays signed in and is refreshed once it is back',
    async (failure) => {
      const uid = await installSignedInAnonymously();

      network = failure;
      const auth = appStarts();
      const seen = reports(auth);
      await auth.authStateReady();

      expect(refreshes).toBe(1);
      expect(auth.currentUser()?.uid).toBe(uid);
      expect(seen).toEqual([uid]);
      const signedIn = await Promise.race([
        auth.firstSignIn(60_000).then(() => 'signed in'),
        new Promise((waiting) => setImmediate(() => waiting('still waiting'))),
      ]);
      expect(signedIn).toBe('signed in');
      expect(await storedUid()).toBe(uid);

      network = 'up';
      const token = await auth.getIdToken();

      expect(refreshes).toBe(2);
      expect((await cloud().auth.verifyIdToken(token!)).uid).toBe(uid);
      expect(auth.currentUser()?.uid).toBe(uid);
      expect(await storedUid()).toBe(uid);
      expect(seen).toEqual([uid]);
    },
  );

  test('a session the local cloud no longer knows is dropped', async () => {
    await installSignedInAnonymously();
    cloud().reset();

    const auth = appStarts();
    const seen = reports(auth);
    await auth.authStateReady();

    expect(auth.currentUser()).toBeNull();
    expect(seen).toEqual([null]);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
  });

  test('a session kept through a network failure is dropped when the cloud, back again, refuses it', async () => {
    const uid = await installSignedInAnonymously();
    network = 'unreachable';
    const auth = appStarts();
    const seen = reports(auth);
    await auth.authStateReady();
    expect(auth.currentUser()?.uid).toBe(uid);

    network = 'up';
    cloud().reset();
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/invalid-refresh-token' });

    expect(auth.currentUser()).toBeNull();
    expect(seen).toEqual([uid, null]);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    // The app then signs in anonymously, as after any sign-out.
    const { user } = await auth.signInAnonymously();
    expect(user.uid).not.toBe(uid);
    expect(seen).toEqual([uid, null, user.uid]);
  });
});

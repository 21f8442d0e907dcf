import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EndpointName } from '../../../contracts/endpoints';
import { withLocalCloud } from '../../testing/cloud';
import { functionsFetchOnCloud } from '../../testing/hostedOnEmulator';
import { SAMPLE_ITINERARY, SAMPLE_TRIP_INFO } from '../../testing/trips';
import { createLocalAuth } from '../auth/local';
import type { AuthPort } from '../auth/types';
import { createFirebaseFunctions, functionAddress } from '../functions/firebase';
import { createLocalFunctions } from '../functions/local';
import type { FunctionsPort } from '../functions/types';
import { localKeyValueStore } from '../keyValue/local';

withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;
const OUT_OF_REACH = 'http://127.0.0.1:9';
const DEPLOYMENT = { projectId: 'test-project', functionsRegion: 'asia-northeast1' };
const DEPLOYED = 'https://asia-northeast1-test-project.cloudfunctions.net/';

describe('functionAddress', () => {
  test.each<[string, string, EndpointName, string]>([
    ['test-project', 'asia-northeast1', 'generateItineraryFunction', `${DEPLOYED}generateItineraryFunction`],
    ['demo-123', 'us-central1', 'checkGenerationStatusFunction', 'https://us-central1-demo-123.cloudfunctions.net/checkGenerationStatusFunction'],
  ])('%s in %s: %s', (projectId, functionsRegion, name, address) => {
    expect(functionAddress({ projectId, functionsRegion }, name)).toBe(address);
  });

  test.each([
    ['no project', { projectId: undefined, functionsRegion: 'asia-northeast1' }],
    ['an empty project', { projectId: '', functionsRegion: 'asia-northeast1' }],
    ['a project that is no host name', { projectId: 'evil.example/x', functionsRegion: 'asia-northeast1' }],
    ['an empty region', { projectId: 'test-project', functionsRegion: '' }],
  ])('%s is refused', (_case, deployment) => {
    expect(() => functionAddress(deployment, 'deleteTripFunction')).toThrow(/EXPO_PUBLIC_/);
  });

  test('the production adapter refuses a deployment without a project when it is made', () => {
    const deployment = { projectId: undefined, functionsRegion: 'asia-northeast1' };
    expect(() => createFirebaseFunctions(createLocalAuth(BASE, localKeyValueStore), deployment)).toThrow(/EXPO_PUBLIC_FIREBASE_PROJECT_ID/);
  });
});

const tripInfo = SAMPLE_TRIP_INFO;

type Ports = { functions: FunctionsPort; outOfReach: FunctionsPort };
type Outcome = { status: number; data: unknown } | { code: string; status: number };

async function outcome(call: () => Promise<{ status: number; data: unknown }>): Promise<Outcome> {
  try {
    const { status, data } = await call();
    return { status, data };
  } catch (failure) {
    const { code, status } = failure as { code: string; status: number };
    return { code, status };
  }
}

let auth: AuthPort;
let fetched: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  auth = createLocalAuth(BASE, localKeyValueStore);
  await auth.authStateReady();
  fetched = [];
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/functions/')) fetched.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return fetch(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the functions port gives the same answers and errors on both adapters', () => {
  const calls: [string, (ports: Ports, uid: string) => Promise<unknown>][] = [
    [
      'daily stats counted twice',
      async ({ functions }, uid) => [
        await outcome(() => functions.call('updateUserDailyStatsFunction', { userId: uid })),
        await outcome(() => functions.call('updateUserDailyStatsFunction', { userId: uid })),
      ],
    ],
    [
      'the status of a job never started (a GET)',
      ({ functions }, uid) => outcome(() => functions.call('checkGenerationStatusFunction', { userId: uid, timestamp: '1766400000123' })),
    ],
    [
      'a plan generated, then its status',
      async ({ functions }, uid) => [
        await outcome(() => functions.call('generateItineraryFunction', { userId: uid, tripInfo, timestamp: '1766400000123' })),
        await outcome(() => functions.call('checkGenerationStatusFunction', { userId: uid, timestamp: '1766400000123' })),
      ],
    ],
    [
      'a trip saved, updated, deleted and deleted again',
      async ({ functions }, uid) => {
        const saved = await functions.call('saveItineraryFunction', {
          userId: uid,
          tripInfo,
          itinerary: SAMPLE_ITINERARY,
          selectedInterests: ['tourist_attraction'],
          createdAt: '2026-01-10T09:00:00+09:00',
        });
        const { tripId } = saved.data;
        const steps = [
          await outcome(() => functions.call('updateItineraryFunction', { userId: uid, tripId, updatedItinerary: SAMPLE_ITINERARY })),
          await outcome(() => functions.call('deleteTripFunction', { userId: uid, tripId })),
          await outcome(() => functions.call('deleteTripFunction', { userId: uid, tripId })),
        ];
        // Trip ids are the store's own, different on each run.
        return [saved.status, JSON.parse(JSON.stringify(steps).replaceAll(tripId, '<saved trip>'))];
      },
    ],
    [
      'a request the backend refuses',
      ({ functions }, uid) =>
        outcome(() => functions.call('generateItineraryFunction', { userId: uid, tripInfo: { ...tripInfo, destinations: [] }, timestamp: '1' })),
    ],
    [
      'a token that is not valid',
      ({ functions }, uid) => outcome(() => functions.call('updateUserDailyStatsFunction', { userId: uid }, { idToken: 'not-a-token' })),
    ],
    ["another user's id", ({ functions }) => outcome(() => functions.call('updateUserDailyStatsFunction', { userId: 'someone-else' }))],
    [
      'a trip the user does not have',
      ({ functions }, uid) => outcome(() => functions.call('deleteTripFunction', { userId: uid, tripId: 'no-such-trip' })),
    ],
    [
      'no user signed in',
      async ({ functions }) => {
        await auth.signOut();
        return outcome(() => functions.call('updateUserDailyStatsFunction', { userId: 'anyone' }));
      },
    ],
    [
      'a call cancelled before it starts',
      ({ functions }, uid) => outcome(() => functions.call('updateUserDailyStatsFunction', { userId: uid }, { signal: AbortSignal.abort('gone') })),
    ],
    ['a backend out of reach', ({ outOfReach }, uid) => outcome(() => outOfReach.call('updateUserDailyStatsFunction', { userId: uid }))],
  ];

  /** Runs the call for a user of its own, and gives what it answered and the requests it sent. */
  async function run(ports: Ports, call: (ports: Ports, uid: string) => Promise<unknown>, asked: () => string[]) {
    await auth.signOut();
    const { uid } = (await auth.signInAnonymously()).user;
    const answer = await call(ports, uid);
    // The same request whatever the address: its method, its endpoint and its query, for either user.
    const requests = asked().map((request) =>
      request.replace(/^(\w+) https?:\/\/[^/]+\/(functions\/)?/, '$1 ').replaceAll(uid, '<user>'),
    );
    return { answer, requests };
  }

  it.each(calls)('%s', async (_name, call) => {
    const local = {
      functions: createLocalFunctions(auth),
      outOfReach: createLocalFunctions(auth, (name) => `${OUT_OF_REACH}/functions/${name}`),
    };
    const onCloud = functionsFetchOnCloud(BASE);
    const offline = functionsFetchOnCloud(OUT_OF_REACH);
    const production = {
      functions: createFirebaseFunctions(auth, DEPLOYMENT, onCloud.transport),
      outOfReach: createFirebaseFunctions(auth, DEPLOYMENT, offline.transport),
    };
    const productionAsked = () => [...onCloud.asked, ...offline.asked];

    const fromLocal = await run(local, call, () => fetched);
    const fromProduction = await run(production, call, productionAsked);

    expect(fromProduction).toEqual(fromLocal);
    // Only deployed addresses: the local cloud was reached through the test's routing alone.
    expect(productionAsked().filter((request) => !/^(GET|POST) /.test(request) || !request.includes(` ${DEPLOYED}`))).toEqual([]);
  });

  test('the production adapter asks for the deployed function of each endpoint, with the status check as a GET', async () => {
    const { uid } = (await auth.signInAnonymously()).user;
    const onCloud = functionsFetchOnCloud(BASE);
    const production = createFirebaseFunctions(auth, DEPLOYMENT, onCloud.transport);
    await production.call('updateUserDailyStatsFunction', { userId: uid });
    await production.call('checkGenerationStatusFunction', { userId: uid, timestamp: '1766400000123' });
    expect(onCloud.asked).toEqual([
      `POST ${DEPLOYED}updateUserDailyStatsFunction`,
      `GET ${DEPLOYED}checkGenerationStatusFunction?userId=${uid}&timestamp=1766400000123`,
    ]);
  });
});

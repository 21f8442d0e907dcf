import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking, View } from 'react-native';

import { AppReviewModal } from '../../components/home/AppReviewModal';
import { LINKS } from '../../config';
import { keyValueStore, storeReview } from '../../platform';
import { useAppReview } from '../useAppReview';

// The store review dialog is native: a double of the port stands in for it.
jest.mock('../../platform', () => ({
  ...jest.requireActual('../../platform'),
  storeReview: { isAvailable: jest.fn(), requestReview: jest.fn() },
}));
const platformReview = jest.mocked(storeReview);
const openURL = jest.mocked(Linking.openURL);

const LAUNCHES = 'app_launch_count';
const REQUESTS = 'review_request_count';
const QUESTION = 'Thank you for using our app.';

/** Wired the way the Home screen wires it. */
function Home() {
  const { showSurveyModal, setShowSurveyModal, requestInAppReview } = useAppReview();
  const handleSatisfied = () => {
    setShowSurveyModal(false);
    void requestInAppReview();
  };
  return (
    <View>
      <AppReviewModal isVisible={showSurveyModal} onSatisfied={handleSatisfied} onDismiss={() => setShowSurveyModal(false)} />
    </View>
  );
}

/** Lets the store's pending reads and writes finish. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const prompted = () => screen.queryByText(QUESTION) !== null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens the Home screen and leaves it open; tells whether the prompt came up. */
async function openHome(strict = false): Promise<boolean> {
  await cleanupAsync();
  render(strict ? <StrictMode><Home /></StrictMode> : <Home />);
  await settle();
  return prompted();
}

/** The openings, counted from 1, at which the prompt came up. */
async function promptsOver(openings: number, strict = false): Promise<number[]> {
  const at: number[] = [];
  for (let opening = 1; opening <= openings; opening++) if (await openHome(strict)) at.push(opening);
  return at;
}

type Counters = { launches: string | null; requests: string | null };

async function stored(): Promise<Counters> {
  return { launches: await keyValueStore.getItem(LAUNCHES), requests: await keyValueStore.getItem(REQUESTS) };
}

async function seed({ launches, requests }: Partial<Counters>) {
  if (launches != null) await keyValueStore.setItem(LAUNCHES, launches);
  if (requests != null) await keyValueStore.setItem(REQUESTS, requests);
}

const { getItem, setItem } = keyValueStore;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  platformReview.isAvailable.mockResolvedValue(true);
  platformReview.requestReview.mockResolvedValue(undefined);
  openURL.mockReset();
});
afterEach(async () => {
  await cleanupAsync();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  platformReview.isAvailable.mockReset();
  platformReview.requestReview.mockReset();
});

describe('when the prompt comes', () => {
  test.each<[string, Partial<Counters>, number, number[], Counters]>([
    ['fresh install: not at the first and second openings', {}, 2, [], { launches: '2', requests: null }],
    ['fresh install: at the third', {}, 3, [3], { launches: '0', requests: '1' }],
    ['after the first prompt: at the tenth opening after it', { launches: '0', requests: '1' }, 10, [10], { launches: '0', requests: '2' }],
    ['after the second prompt: at the tenth opening after it', { launches: '0', requests: '2' }, 10, [10], { launches: '0', requests: '3' }],
    ['after the third prompt: never, while the launches keep counting', { launches: '0', requests: '3' }, 25, [], { launches: '25', requests: '3' }],
    ['from install: at 3, 13 and 23 only', {}, 40, [3, 13, 23], { launches: '17', requests: '3' }],
    ['a launch count already past the threshold: at once', { launches: '12', requests: '1' }, 1, [1], { launches: '0', requests: '2' }],
    ['an unreadable launch count: counted from zero', { launches: 'many' }, 3, [3], { launches: '0', requests: '1' }],
  ])('%s', async (_case, before, openings, expectedPrompts, after) => {
    await seed(before);
    expect(await promptsOver(openings)).toEqual(expectedPrompts);
    expect(await stored()).toEqual(after);
    expect(console.error).not.toHaveBeenCalled();
  });

  test('under StrictMode, whose effects run twice, each opening is counted once', async () => {
    const writes = jest.spyOn(keyValueStore, 'setItem');
    expect(await promptsOver(3, true)).toEqual([3]);
    // Two racing checks would read the same counts and write each value twice.
    expect(writes.mock.calls).toEqual([
      [LAUNCHES, '1'],
      [LAUNCHES, '2'],
      [LAUNCHES, '3'],
      [REQUESTS, '1'],
      [LAUNCHES, '0'],
    ]);
  });
});

describe('answering the prompt', () => {
  test.each<[string, string[], boolean]>([
    ['closing with the cross', ['Close'], false],
    ['"No", then the cross', ['No', 'Close'], false],
    ['"No", then "Report Issue"', ['No', 'Report Issue'], true],
    ['"Yes"', ['Yes'], false],
  ])('%s closes the dialog and uses up the prompt', async (_case, presses, opensForm) => {
    await seed({ launches: '2' });
    expect(await openHome()).toBe(true);

    for (const name of presses) press(name);
    await settle();

    expect(prompted()).toBe(false);
    expect(openURL.mock.calls).toEqual(opensForm ? [[LINKS.feedbackForm]] : []);
    expect(await stored()).toEqual({ launches: '0', requests: '1' });
    expect(await promptsOver(10)).toEqual([10]);
  });

  const noStore = new Error('no store');
  const refused = new Error('refused');

  test.each<[string, boolean | Error, Error | null, number, Error | null]>([
    ['the store review is available: the platform is asked to show it', true, null, 1, null],
    ['the store review is unavailable: the dialog only closes', false, null, 0, null],
    ['availability cannot be learned: logged, nothing asked', noStore, null, 0, noStore],
    ['the request fails: logged', true, refused, 1, refused],
  ])('"Yes" when %s', async (_case, available, requestFailure, requests, logged) => {
    if (available instanceof Error) platformReview.isAvailable.mockRejectedValue(available);
    else platformReview.isAvailable.mockResolvedValue(available);
    if (requestFailure) platformReview.requestReview.mockRejectedValue(requestFailure);
    await seed({ launches: '2' });
    await openHome();

    press('Yes');
    await settle();

    expect(prompted()).toBe(false);
    expect(platformReview.isAvailable).toHaveBeenCalledTimes(1);
    expect(platformReview.requestReview).toHaveBeenCalledTimes(requests);
    expect(jest.mocked(console.error).mock.calls).toEqual(logged ? [['Error requesting in-app review:', logged]] : []);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('a failing local store', () => {
  const broken = new Error('storage unavailable');

  test.each<[string, (key: string, value?: string) => boolean, Counters]>([
    ['reading the launch count', (key) => key === LAUNCHES, { launches: '2', requests: null }],
    ['writing the new launch count', (key, value) => key === LAUNCHES && value === '3', { launches: '2', requests: null }],
    ['reading the request count', (key) => key === REQUESTS, { launches: '3', requests: null }],
    ['writing the request count', (key) => key === REQUESTS, { launches: '3', requests: null }],
    ['resetting the launch count', (key, value) => key === LAUNCHES && value === '0', { launches: '3', requests: '1' }],
  ])('%s: logged, no prompt, counters as far as written', async (_case, fails, after) => {
    await seed({ launches: '2' });
    jest.spyOn(keyValueStore, 'getItem').mockImplementation((key) => (fails(key) ? Promise.reject(broken) : getItem(key)));
    jest
      .spyOn(keyValueStore, 'setItem')
      .mockImplementation((key, value) => (fails(key, value) ? Promise.reject(broken) : setItem(key, value)));

    expect(await openHome()).toBe(false);
    expect(jest.mocked(console.error).mock.calls).toEqual([['Error checking launch count:', broken]]);

    jest.mocked(keyValueStore.getItem).mockRestore();
    jest.mocked(keyValueStore.setItem).mockRestore();
    expect(await stored()).toEqual(after);
  });
});

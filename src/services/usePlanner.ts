import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../../logger';
import type { GenerationStatusAnswer } from '../../contracts/endpoints';
import type { Itinerary, TripInfo } from '../../contracts/trips';
import { getCurrentLanguage, t } from '../i18n';
import { auth, functions, FunctionsError } from '../platform';

export type GenerationStatus = 'idle' | 'generating' | 'completed' | 'error';

/** How long the generation call may take. */
export const GENERATION_TIME_LIMIT_MS = 600_000;
/** After this long since its start, a job that the backend does not report as running or done has timed out. */
export const RESUME_TIMEOUT_MS = 300_000;

// Translation keys without an entry in the string tables: they show as written in both languages.
export const GENERATION_ERROR_KEY = 'Error generating itinerary. Please try again.';
export const GENERATION_TIMEOUT_KEY = 'Generation timeout. Please try again.';
/** Shown as it is, in both languages. */
export const SAVE_ERROR = 'Error saving itinerary. Please try again.';

const UNMOUNTED = 'Component unmounted';
const JOB_ENDED = 'Generation job ended';

export type PlannerState = {
  tripInfo: TripInfo | null;
  selectedInterests: string[];
  isLoading: boolean;
  error: string | null;
  generationStatus: GenerationStatus;
  generatedItinerary: Itinerary | null;
};

export type UsePlanner = PlannerState & {
  updateTripInfo: (tripInfo: TripInfo) => void;
  updateSelectedInterests: (interests: string[]) => void;
  /** Ends when the generation call has ended (the job may still be open for the resume check). */
  generateItinerary: () => Promise<void>;
  /** Saves the itinerary as a new trip; none when nobody is signed in, there is no trip request, or it failed. */
  saveItinerary: (itinerary: Itinerary, notes: string) => Promise<{ tripId: string } | null>;
  resetGenerationStatus: () => void;
};

export type UsePlannerOptions = {
  /** The clock of the job's start time and its timeout rule; the device's clock unless given. */
  now?: () => number;
};

/** The trip request the Planner screen starts from. */
export function createInitialTripInfo(): TripInfo {
  return {
    numberOfNights: 3,
    activitiesPerDay: 3,
    destinations: [],
    travelers: { adults: 1, children: 0 },
    travelType: 'solo',
    preferences: [],
    tourismStyle: 'balanced',
  };
}

/** Counts one generation in the signed-in user's daily statistics; rejects when that fails. */
export async function updateDailyStats(): Promise<void> {
  const userId = auth.currentUser()?.uid;
  if (!userId) throw new FunctionsError('unauthenticated', 'No user is signed in', 0);
  await functions.call('updateUserDailyStatsFunction', { userId });
}

const INITIAL_STATE: PlannerState = {
  tripInfo: null,
  selectedInterests: [],
  isLoading: false,
  error: null,
  generationStatus: 'idle',
  generatedItinerary: null,
};

/** An open generation job: from its start until an itinerary, the resume check or teardown ends it. */
type Job = {
  /** Start time in ms; sent with the request, it names the job to the status endpoint. */
  timestamp: number;
  controller: AbortController;
  /** The direct call failed: from then on only the stored job status can still deliver the itinerary. */
  callFailed: boolean;
};

/** The backend refused the request outright (bad data, bad token, the same job already running): it started nothing. */
const refused = (failure: unknown) => failure instanceof FunctionsError && failure.status >= 400 && failure.status < 500;

/*
 * How a job ends when its direct call fails: the failure text shows and the status is "error" at once, but the
 * job stays open only while the backend's stored job status says it still runs, so busy (and the disabled
 * Generate button) never outlasts the backend's own job:
 * - a refusal (4xx) ends the job at once;
 * - otherwise the status endpoint is asked once right away and again on each return to the foreground:
 *   "completed" delivers the itinerary (and clears the failure text), "generating" keeps the job open,
 *   anything else, or a failed status request, ends it.
 * Answers that arrive for a job that has already ended (by the resume check, or a newer job) are ignored.
 */
function createPlannerSession(now: () => number, publish: (state: PlannerState) => void) {
  let state = INITIAL_STATE;
  // requestInProgress and the request timestamp, as one.
  let job: Job | null = null;
  // The cancel handle of the latest generation request.
  let latestRequest: AbortController | null = null;
  let tornDown = false;

  const update = (change: Partial<PlannerState>) => {
    state = { ...state, ...change };
    if (!tornDown) publish(state);
  };
  const isoNow = () => new Date(now()).toISOString();

  function endJob(ended: Job) {
    if (job === ended) job = null;
    // A direct call still waiting has nothing left to deliver.
    ended.controller.abort(JOB_ENDED);
  }

  function complete(ended: Job, itinerary: Itinerary) {
    update({ generatedItinerary: itinerary, generationStatus: 'completed', error: null });
    endJob(ended);
  }

  function timeOut(ended: Job) {
    update({ error: t(GENERATION_TIMEOUT_KEY), generationStatus: 'error' });
    endJob(ended);
  }

  /** Applies the stored status to the open job; true when that ended the job. */
  function applyStatus(open: Job, answer: GenerationStatusAnswer): boolean {
    log.info('📊 Generation status check:', answer);
    if (answer.status === 'completed' && answer.itinerary) {
      complete(open, answer.itinerary);
      return true;
    }
    if (answer.status === 'generating') {
      log.info('⏳ Generation still in progress...');
      return false;
    }
    if (open.callFailed) {
      endJob(open);
      return true;
    }
    if (now() - open.timestamp > RESUME_TIMEOUT_MS) {
      log.warn('⚠️ Generation timeout');
      timeOut(open);
      return true;
    }
    return false;
  }

  /** Asks the status endpoint about the open job; true when the answer ended it. */
  async function checkStatus(open: Job, userId: string): Promise<boolean> {
    let answer: GenerationStatusAnswer;
    try {
      ({ data: answer } = await functions.call('checkGenerationStatusFunction', { userId, timestamp: String(open.timestamp) }));
    } catch (failure) {
      if (job !== open) return false;
      log.error('❌ Error checking generation status:', failure);
      if (open.callFailed) {
        endJob(open);
        return true;
      }
      if (now() - open.timestamp > RESUME_TIMEOUT_MS) {
        log.warn('⚠️ Generation timeout after error');
        timeOut(open);
        return true;
      }
      log.info('⏳ Generation continues after error...');
      return false;
    }
    if (job !== open) return false;
    return applyStatus(open, answer);
  }

  async function handleAppStateChange(next: AppStateStatus) {
    const open = job;
    log.info('📱 App State Changed:', { time: isoNow(), state: next, requestInProgress: open !== null });
    if (next === 'background') {
      log.info('📱 App went to background, continuing generation...');
      return;
    }
    if (next !== 'active' || !open) return;
    log.info('🔄 Checking generation status after app became active');
    const userId = auth.currentUser()?.uid;
    if (!userId) {
      log.warn('⚠️ Missing userId or timestamp');
      return;
    }
    if (await checkStatus(open, userId)) update({ isLoading: false });
  }

  async function generateItinerary() {
    const { tripInfo } = state;
    const userId = auth.currentUser()?.uid;
    // One job at a time: the screen disables the button while busy.
    if (!tripInfo || !userId || job) return;
    const language = getCurrentLanguage();
    let started: Job | null = null;
    try {
      const idToken = await auth.getIdToken();
      if (!idToken) throw new FunctionsError('unauthenticated', 'No ID token for the signed-in user', 0);
      if (tornDown) return;
      started = { timestamp: now(), controller: new AbortController(), callFailed: false };
      job = started;
      latestRequest = started.controller;
      update({ isLoading: true, error: null, generationStatus: 'generating' });
      log.info('🚀 Starting itinerary generation:', { language, timestamp: started.timestamp, tripInfo });
      const response = await functions.call(
        'generateItineraryFunction',
        {
          userId,
          tripInfo: { ...tripInfo, preferences: state.selectedInterests },
          timestamp: String(started.timestamp),
          language,
        },
        { idToken, timeoutMs: GENERATION_TIME_LIMIT_MS, signal: started.controller.signal },
      );
      if (job !== started) return;
      const itinerary = response.data?.itinerary;
      log.info('✅ Generation response received:', { status: response.status, language, hasItinerary: !!itinerary });
      // Without an itinerary the job stays open for the resume check.
      if (itinerary) complete(started, itinerary);
    } catch (failure) {
      if (tornDown) {
        log.error('❌ Generation error:', failure, language, isoNow());
      } else {
        if (started && job !== started) return;
        log.error('❌ Generation error:', failure, language, isoNow());
        update({ error: t(GENERATION_ERROR_KEY), generationStatus: 'error' });
        if (started) {
          started.callFailed = true;
          if (refused(failure)) endJob(started);
          else await checkStatus(started, userId);
        }
      }
    }
    if (job) return;
    log.info('🏁 Generation process finished', { time: isoNow(), status: state.generationStatus, language });
    update({ isLoading: false });
  }

  async function saveItinerary(itinerary: Itinerary, notes: string): Promise<{ tripId: string } | null> {
    const { tripInfo, selectedInterests } = state;
    const userId = auth.currentUser()?.uid;
    if (!userId || !tripInfo) return null;
    update({ isLoading: true, error: null });
    try {
      const { data } = await functions.call('saveItineraryFunction', {
        userId,
        tripInfo,
        itinerary,
        selectedInterests,
        notes,
        createdAt: isoNow(),
      });
      if (typeof data?.tripId !== 'string') throw new Error('The save answer holds no tripId');
      return { tripId: data.tripId };
    } catch (failure) {
      log.error('Error saving itinerary:', failure);
      update({ error: SAVE_ERROR });
      return null;
    } finally {
      // A generation still under way keeps the planner busy.
      update({ isLoading: job !== null });
    }
  }

  return {
    operations: {
      updateTripInfo: (tripInfo: TripInfo) => update({ tripInfo }),
      updateSelectedInterests: (selectedInterests: string[]) => update({ selectedInterests }),
      generateItinerary,
      saveItinerary,
      resetGenerationStatus: () => update({ generationStatus: 'idle' }),
    },
    attach() {
      tornDown = false;
      const subscription = AppState.addEventListener('change', (next) => void handleAppStateChange(next));
      return () => {
        tornDown = true;
        subscription.remove();
        latestRequest?.abort(UNMOUNTED);
        job = null;
      };
    },
  };
}

/**
 * The planner's data service: the trip request, the chosen interests, one AI generation job at a time with
 * its resume check when the app returns to the foreground, and saving a generated itinerary as a trip.
 */
export function usePlanner(options: UsePlannerOptions = {}): UsePlanner {
  const [state, setState] = useState<PlannerState>(INITIAL_STATE);
  const [session] = useState(() => createPlannerSession(options.now ?? Date.now, setState));
  useEffect(() => session.attach(), [session]);
  return { ...state, ...session.operations };
}

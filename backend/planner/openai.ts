import type { Itinerary, TripInfo } from '../../contracts/trips';
import { itinerarySchema } from '../../contracts/trips.schema';
import { log } from '../../logger';
import { GenerationError, type GenerationRequest, type ItineraryGenerator } from '../generator';
import { buildPrompt } from './prompt';

/*
 * An itinerary generator over an OpenAI-compatible chat completions API with strict structured output. The
 * key goes into the Authorization header and nowhere else: no message or log line carries it, nor any header.
 */

export type OpenAiOptions = { baseUrl: string; apiKey: string; model: string; timeoutMs: number; fetch?: typeof fetch };

export const DEFAULT_BASE_URL = 'https://api.openai.com/v1';
export const DEFAULT_MODEL = 'gpt-4o-mini';
// The endpoint answers within 10 minutes and stops a generation at 9; this leaves room for the rest of the job.
export const DEFAULT_TIMEOUT_MS = 480_000;

const TEMPERATURE = 0.7;
const SNIPPET_LENGTH = 200;

const value = (raw: string | undefined): string => (raw ?? '').trim();

/** The provider settings from the environment, or null when no key is set (no AI generator then). */
export function openAiOptionsFromEnv(env: Record<string, string | undefined>): OpenAiOptions | null {
  const apiKey = value(env.AI_API_KEY);
  if (!apiKey) return null;
  const baseUrl = (value(env.AI_API_BASE_URL) || DEFAULT_BASE_URL).replace(/\/+$/, '');
  if (!isHttpUrl(baseUrl)) {
    // Falling back to the default host would send this key to a provider it was not meant for.
    log.error('ai-generator: AI_API_BASE_URL is not an http(s) URL; the AI generator is off');
    return null;
  }
  const model = value(env.AI_MODEL) || DEFAULT_MODEL;
  const timeoutText = value(env.AI_TIMEOUT_MS);
  const timeout = /^\d+$/.test(timeoutText) ? Number(timeoutText) : NaN;
  const timeoutMs = Number.isSafeInteger(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
  return { baseUrl, apiKey, model, timeoutMs };
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

type Usage = { prompt: number; completion: number; total: number };

export function createOpenAiGenerator(options: OpenAiOptions): ItineraryGenerator {
  const send = options.fetch ?? fetch;
  const endpoint = `${options.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  const { apiKey, model } = options;

  return {
    async generate(request: GenerationRequest, signal: AbortSignal): Promise<Itinerary> {
      const startedAt = Date.now();
      const limit = AbortSignal.timeout(options.timeoutMs);
      let status: number | undefined;
      let usage: Usage | undefined;
      try {
        signal.throwIfAborted();
        const { messages, schema } = buildPrompt(request);
        const response = await send(endpoint, {
          method: 'POST',
          headers: { Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            model,
            messages,
            response_format: { type: 'json_schema', json_schema: { name: 'itinerary', strict: true, schema } },
            temperature: TEMPERATURE,
          }),
          signal: AbortSignal.any([signal, limit]),
        });
        status = response.status;
        const body = await response.text();
        if (!response.ok) {
          const snippet = redact(shorten(body), apiKey);
          throw new GenerationError('provider-error', `the provider answered ${status}${snippet ? `: ${snippet}` : ''}`);
        }
        const envelope = parseJson(body, 'the provider answer is not JSON');
        usage = usageOf(envelope);
        const itinerary = readItinerary(envelope, request.tripInfo, apiKey);
        log.info(`ai-generator: model ${model} status ${status} in ${Date.now() - startedAt} ms${usageText(usage)}`);
        return itinerary;
      } catch (error) {
        const failure = generationErrorOf(error, signal, limit, apiKey);
        const statusText = status === undefined ? '' : ` status ${status}`;
        log.error(
          `ai-generator: model ${model} failed (${failure.code})${statusText} after ${Date.now() - startedAt} ms${usageText(usage)}`,
        );
        throw failure;
      }
    },
  };
}

// Errors are read by their fields, not by class: the abort reasons and fetch's errors may come from another realm.
const fieldOf = (item: unknown, field: string): unknown =>
  typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[field] : undefined;

function generationErrorOf(error: unknown, caller: AbortSignal, limit: AbortSignal, apiKey: string): GenerationError {
  if (error instanceof GenerationError) return error;
  if (caller.aborted) {
    // The caller's own time limit is a time-out all the same.
    const reason: unknown = caller.reason;
    return fieldOf(reason, 'name') === 'TimeoutError'
      ? new GenerationError('timeout', 'the caller’s time limit ran out', { cause: reason })
      : new GenerationError('aborted', 'the generation was stopped', { cause: reason });
  }
  if (limit.aborted) return new GenerationError('timeout', 'the provider did not answer in time');
  // fetch says only "fetch failed"; the cause names what went wrong (a refused connection, an unknown host).
  const cause = fieldOf(error, 'cause');
  const detail = fieldOf(cause, 'code') ?? fieldOf(cause, 'message');
  const message = fieldOf(error, 'message') ?? String(error);
  const text = `the provider could not be reached: ${String(message)}${detail ? ` (${String(detail)})` : ''}`;
  return new GenerationError('provider-error', redact(shorten(text), apiKey));
}

function shorten(text: string, length = SNIPPET_LENGTH): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > length ? `${flat.slice(0, length)}…` : flat;
}

// Providers may echo the key, whole or masked, in an error body.
function redact(text: string, apiKey: string): string {
  return text.split(apiKey).join('[redacted]').replace(/\bsk-[\w*-]{6,}/g, '[redacted]');
}

function parseJson(text: string, problem: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new GenerationError('invalid-answer', problem, { cause: error });
  }
}

const isObject = (item: unknown): item is Record<string, unknown> =>
  typeof item === 'object' && item !== null && !Array.isArray(item);

function usageOf(envelope: unknown): Usage | undefined {
  const usage = isObject(envelope) ? envelope.usage : undefined;
  if (!isObject(usage)) return undefined;
  const count = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) ? field : 0);
  return { prompt: count(usage.prompt_tokens), completion: count(usage.completion_tokens), total: count(usage.total_tokens) };
}

const usageText = (usage: Usage | undefined) =>
  usage ? `, tokens ${usage.prompt} prompt + ${usage.completion} completion = ${usage.total}` : '';

function contentText(content: unknown): string | undefined {
  if (typeof content === 'string') return content;
  // Some compatible providers answer with content parts.
  if (Array.isArray(content)) {
    const parts = content.filter(isObject).map((part) => (typeof part.text === 'string' ? part.text : ''));
    return parts.join('');
  }
  return undefined;
}

function readItinerary(envelope: unknown, tripInfo: TripInfo, apiKey: string): Itinerary {
  const choice = isObject(envelope) && Array.isArray(envelope.choices) ? envelope.choices[0] : undefined;
  const message = isObject(choice) && isObject(choice.message) ? choice.message : undefined;
  if (!message) throw new GenerationError('invalid-answer', 'the answer has no message');
  if (typeof message.refusal === 'string' && message.refusal.trim()) {
    throw new GenerationError('invalid-answer', `the model refused: ${redact(shorten(message.refusal), apiKey)}`);
  }
  const finish = isObject(choice) ? choice.finish_reason : undefined;
  if (finish === 'length') throw new GenerationError('invalid-answer', 'the answer was cut off at the length limit');
  if (finish === 'content_filter') throw new GenerationError('invalid-answer', 'the answer was withheld by a content filter');
  const content = contentText(message.content)?.trim();
  if (!content) throw new GenerationError('invalid-answer', 'the answer has no content');

  const parsed = parseJson(withoutCodeFence(content), 'the answer content is not valid JSON');
  const result = itinerarySchema.safeParse(normalized(parsed));
  if (!result.success) {
    const problems = result.error.issues.slice(0, 3).map((issue) => `${issue.path.join('.') || 'answer'}: ${issue.message}`);
    throw new GenerationError('invalid-answer', shorten(`the itinerary does not fit: ${problems.join('; ')}`, 400));
  }
  const problems = countProblems(result.data, tripInfo);
  if (problems.length > 0) {
    throw new GenerationError('invalid-answer', shorten(`the itinerary does not fit: ${problems.slice(0, 3).join('; ')}`, 400));
  }
  return result.data;
}

function countProblems(itinerary: Itinerary, tripInfo: TripInfo): string[] {
  const days = tripInfo.numberOfNights + 1;
  const problems: string[] = [];
  if (itinerary.days.length !== days) problems.push(`${itinerary.days.length} days instead of ${days}`);
  itinerary.days.forEach((day, index) => {
    if (day.activities.length !== tripInfo.activitiesPerDay) {
      problems.push(`day ${index + 1} has ${day.activities.length} activities instead of ${tripInfo.activitiesPerDay}`);
    }
  });
  return problems;
}

// A provider that does not hold to the response format may still wrap the JSON in a markdown fence.
function withoutCodeFence(content: string): string {
  const fenced = /^```[a-z]*\s*\n([\s\S]*?)\n?```$/i.exec(content);
  return fenced ? fenced[1] : content;
}

/*
 * Harmless variations made uniform before validation: surrounding white space, a one-digit hour or seconds
 * in a time, a duration as digits, a full-width colon in Japanese highlights, empty optional texts. Anything
 * else is left for the schema to judge; nothing is added.
 */
function normalized(answer: unknown): unknown {
  if (!isObject(answer) || !Array.isArray(answer.days)) return answer;
  const days = answer.days.map((day) => {
    if (!isObject(day)) return day;
    const activities = Array.isArray(day.activities) ? day.activities.map(normalizedActivity) : day.activities;
    return { ...day, date: trimmed(day.date), activities };
  });
  return withOptionalTexts({ ...answer, days }, ['notes']);
}

function normalizedActivity(activity: unknown): unknown {
  if (!isObject(activity)) return activity;
  const { duration } = activity;
  const result = withOptionalTexts(
    {
      ...activity,
      time: clockTime(activity.time),
      duration: typeof duration === 'string' && /^\s*\d+\s*$/.test(duration) ? Number(duration) : duration,
      place: normalizedPlace(activity.place),
    },
    ['highlights', 'travelTips'],
  );
  if (typeof result.highlights === 'string' && !result.highlights.includes(':')) {
    result.highlights = result.highlights.replace('：', ':');
  }
  return result;
}

function normalizedPlace(place: unknown): unknown {
  if (!isObject(place)) return place;
  const name = typeof place.name === 'string' ? { text: place.name } : place.name;
  return {
    ...place,
    name: isObject(name) ? { ...name, text: trimmed(name.text) } : name,
    formattedAddress: trimmed(place.formattedAddress),
  };
}

const trimmed = (item: unknown): unknown => (typeof item === 'string' ? item.trim() : item);

// Optional texts trimmed, and left out when empty: the strict schema makes the model write something there.
function withOptionalTexts(record: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const result = { ...record };
  for (const field of fields) {
    const item = trimmed(result[field]);
    if (item === '') delete result[field];
    else if (field in result) result[field] = item;
  }
  return result;
}

function clockTime(item: unknown): unknown {
  if (typeof item !== 'string') return item;
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(item.trim());
  return match ? `${match[1].padStart(2, '0')}:${match[2]}` : item;
}

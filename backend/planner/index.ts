import type { PlaceCatalogue } from '../catalogue';
import type { ItineraryGenerator } from '../generator';
import { createOfflinePlanner } from './offline';
import { createOpenAiGenerator, openAiOptionsFromEnv } from './openai';

export type GeneratorChoice = { generator: ItineraryGenerator; description: string };

/** The AI provider when a key is configured, the offline planner over the catalogue otherwise. */
export function chooseGenerator(env: Record<string, string | undefined>, catalogue: PlaceCatalogue): GeneratorChoice {
  const ai = openAiOptionsFromEnv(env);
  if (ai) return { generator: createOpenAiGenerator(ai), description: `AI provider (model ${ai.model})` };
  return { generator: createOfflinePlanner(catalogue), description: 'offline planner' };
}

import type { ItineraryGenerator } from '../../backend/generator';
import { createOfflinePlanner } from '../../backend/planner/offline';
import type { DocumentStore } from '../../emulator/documents/DocumentsService';
import { createLocalCatalogue } from '../../emulator/functions/catalogue';

export type GenerationHold = {
  release: () => void;
  /** Resolves once the backend has begun a generation. */
  arrived: Promise<void>;
};

/**
 * The backend's offline planner on the local cloud's catalogue, which a test may hold back to see a job that
 * the backend is still running (as a remote AI provider would for minutes). The store is read at the first
 * generation, since the local cloud is made with this generator.
 */
export function createHeldGenerator(store: () => DocumentStore) {
  let held: { released: Promise<void>; release: () => void; arrive: () => void } | null = null;
  let planner: ItineraryGenerator | undefined;

  const generator: ItineraryGenerator = {
    async generate(request, signal) {
      held?.arrive();
      if (held) await held.released;
      planner ??= createOfflinePlanner(createLocalCatalogue(store()));
      return planner.generate(request, signal);
    },
  };

  return {
    generator,
    /** Holds the generations back until released. */
    hold(): GenerationHold {
      let release!: () => void;
      let arrive!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      held = { released, release, arrive };
      return { release, arrived };
    },
    /** Lets every held generation go and holds no later one; for the end of each test. */
    releaseAll() {
      held?.release();
      held = null;
    },
  };
}

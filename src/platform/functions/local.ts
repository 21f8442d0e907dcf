import type { EndpointName } from '../../../contracts/endpoints';
import type { AuthPort } from '../auth/types';
import { functionUrl } from '../local/cloud';
import { FunctionsError, type FunctionsPort } from './types';

/**
 * The backend's endpoints at `urlOf(name)`: the build setting's base address, else the local cloud. They
 * serve the planner and saved trips, never the first screen, so the client loads with the first call.
 */
export function createLocalFunctions(auth: AuthPort, urlOf: (name: EndpointName) => string = functionUrl): FunctionsPort {
  let client: Promise<FunctionsPort> | undefined;
  const loaded = () => {
    client ??= import('./client').then(
      ({ createFunctionsClient }) => createFunctionsClient(auth, urlOf),
      (error: unknown) => {
        client = undefined;
        throw new FunctionsError('network-error', 'The backend client could not be loaded', 0, { cause: error });
      },
    );
    return client;
  };
  return {
    call: async (name, request, options) => (await loaded()).call(name, request, options),
  };
}

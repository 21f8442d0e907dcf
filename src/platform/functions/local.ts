import type { EndpointName } from '../../../contracts/endpoints';
import type { AuthPort } from '../auth/types';
import { functionUrl } from '../local/cloud';
import { createFunctionsClient } from './client';
import type { FunctionsPort } from './types';

/** The backend's endpoints at `urlOf(name)`: the build setting's base address, else the local cloud. */
export function createLocalFunctions(auth: AuthPort, urlOf: (name: EndpointName) => string = functionUrl): FunctionsPort {
  return createFunctionsClient(auth, urlOf);
}

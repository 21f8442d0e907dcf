import type { EndpointName } from '../../../contracts/endpoints';
import { FIREBASE } from '../../config';
import type { AuthPort } from '../auth/types';
import { createFunctionsClient, type Transport } from './client';
import type { FunctionsPort } from './types';

/** Where the endpoints are deployed: the Firebase project and the functions' region. */
export type FunctionsDeployment = { projectId: string | undefined; functionsRegion: string };

// Both become part of a host name; project ids and regions are lower-case letters, digits and hyphens.
const HOST_LABEL = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** The origin of the deployed functions, e.g. "https://asia-northeast1-my-project.cloudfunctions.net". */
export function functionsOrigin({ projectId, functionsRegion }: FunctionsDeployment): string {
  if (!projectId || !HOST_LABEL.test(projectId)) throw new Error('EXPO_PUBLIC_FIREBASE_PROJECT_ID is not a Firebase project id');
  if (!HOST_LABEL.test(functionsRegion)) throw new Error('EXPO_PUBLIC_FUNCTIONS_REGION is not a Cloud Functions region');
  return `https://${functionsRegion}-${projectId}.cloudfunctions.net`;
}

/** The address of one deployed endpoint: its function has the endpoint's name. */
export function functionAddress(deployment: FunctionsDeployment, name: EndpointName): string {
  return `${functionsOrigin(deployment)}/${name}`;
}

/**
 * The backend's endpoints as deployed to Cloud Functions, with the local adapter's requests, answers and
 * errors. No App Check token is sent: the endpoints check the user's ID token only. A deployment that names
 * no valid project fails here, at start, rather than at each call.
 */
export function createFirebaseFunctions(
  auth: AuthPort,
  deployment: FunctionsDeployment = FIREBASE,
  transport?: Transport,
): FunctionsPort {
  const origin = functionsOrigin(deployment);
  return createFunctionsClient(auth, (name) => `${origin}/${name}`, transport);
}

import type { EndpointName } from '../../../contracts/endpoints';
import { FUNCTIONS_PREFIX } from '../../../contracts/endpoints';
import { CLOUD_ADDRESSES } from '../../config';
import { emulatorOrigin } from './origin';

/** Address of the local cloud. */
export const EMULATOR_URL: string = emulatorOrigin(CLOUD_ADDRESSES.emulatorUrl, CLOUD_ADDRESSES.emulatorPort);

/** Address of one of the backend's endpoints: under EXPO_PUBLIC_FUNCTIONS_BASE_URL when set, else on the local cloud. */
export function functionUrl(name: EndpointName): string {
  const base = CLOUD_ADDRESSES.functionsBaseUrl;
  return base !== undefined ? `${base}/${name}` : `${EMULATOR_URL}${FUNCTIONS_PREFIX}${name}`;
}

/** Avatar shown for users without a photo. */
export const DEFAULT_AVATAR_URL: string = CLOUD_ADDRESSES.defaultAvatarUrl ?? `${EMULATOR_URL}/static/default-avatar.png`;

import { log } from '../../../logger';
import { device } from '../../platform';

/** Google Maps' documented search link: it opens the app when installed, the website otherwise. */
export function googleMapsSearchUrl(placeName: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(placeName)}`;
}

/** Hands the search for a place to Google Maps; a link the system cannot open is only logged. */
export function openGoogleMapsSearch(placeName: string): void {
  device.openURL(googleMapsSearchUrl(placeName)).catch((error: unknown) => log.error('Error opening Google Maps:', error));
}

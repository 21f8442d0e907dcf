import { log } from '../../../logger';
import type { RemoteMessage } from '../../platform';

/** Where a tapped notification leads, as route name and parameters of the app's navigation. */
export type NotificationTarget =
  | { name: 'PlaceDetails'; params: { placeId: string; name: string } }
  | { name: 'Main'; params: { screen: 'Map'; params: { openSearchModal: boolean; searchQuery?: string } } };

export type NotificationNavigate = (target: NotificationTarget) => void;

/** A field of the message's data when it is text; anything else a sender put there counts as absent. */
function textField(data: unknown, key: string): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** Where the message's data lead, or null when they lead nowhere (the app only opens). */
export function notificationTarget(message: RemoteMessage | null | undefined): NotificationTarget | null {
  const data: unknown = message?.data;
  const screen = textField(data, 'screen');
  if (!screen) return null;
  if (screen === 'Map') {
    return {
      name: 'Main',
      params: {
        screen: 'Map',
        params: { openSearchModal: textField(data, 'openSearchModal') === 'true', searchQuery: textField(data, 'searchQuery') },
      },
    };
  }
  if (screen === 'PlaceDetails') {
    const placeId = textField(data, 'placeId');
    return placeId ? { name: 'PlaceDetails', params: { placeId, name: textField(data, 'name') ?? '' } } : null;
  }
  log.info('通知内の不明なスクリーン:', screen);
  return null;
}

/** Follows a tapped notification to the screen its data name. */
export function handleNotification(message: RemoteMessage | null | undefined, navigate: NotificationNavigate): void {
  log.info('通知の処理:', message);
  const target = notificationTarget(message);
  if (target) navigate(target);
}

import type { PositionPort } from './types';

/**
 * A browser that already lets the page know where it is gets a fix while the app loads, so that the first
 * screen's own request is answered from it (a fix this recent is reused) instead of after the first draw.
 * Nothing is asked of a browser that has not said yes: its prompt still comes when Home asks.
 */
export function warmUp(port: PositionPort): void {
  if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.geolocation) return;
  navigator.permissions.query({ name: 'geolocation' }).then(
    (status) => {
      if (status.state === 'granted') port.getCurrentPosition(() => undefined, () => undefined);
    },
    () => undefined,
  );
}

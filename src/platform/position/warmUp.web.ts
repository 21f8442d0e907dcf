import { RECENT_FIX_MS } from './local.web';
import type { PositionPort, PositionReport } from './types';

// Stands for the device's position as long as the adapter lets a fix serve a request.
let fix: PositionReport | null = null;

/**
 * A browser that already lets the page know where it is gets a fix while the app loads, so that the first
 * screen can search around it from its first draw. Nothing is asked of a browser that has not said yes: its
 * prompt still comes when Home asks. Settles once there is a fix, or once there will be none.
 */
export function warmUp(port: PositionPort): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.geolocation) return Promise.resolve();
  return navigator.permissions.query({ name: 'geolocation' }).then(
    (status) =>
      new Promise<void>((settle) => {
        if (status.state !== 'granted') return settle();
        port.getCurrentPosition(
          (report) => {
            fix = report;
            settle();
          },
          () => settle(),
        );
      }),
    () => undefined,
  );
}

/** The fix taken while the app loaded, while it is recent. */
export function recentFix(): PositionReport | null {
  return fix && Date.now() - fix.timestamp < RECENT_FIX_MS ? fix : null;
}

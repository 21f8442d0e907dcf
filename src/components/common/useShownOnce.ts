import { useState } from 'react';

/**
 * True from the first time `shown` is: what is loaded on first showing stays mounted after that, so that it
 * can animate out when it closes.
 */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once;
}

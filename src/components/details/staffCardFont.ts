import { NotoSansJP_700Bold } from '@expo-google-fonts/noto-sans-jp/700Bold';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { log } from '../../../logger';
import { fonts } from '../../theme';

const FAMILY = fonts.boldJP;

/**
 * The Japanese family for the staff card. An English interface does not load the Japanese fonts at start,
 * and a browser may have no Japanese font of its own, so the one weight the card uses is loaded when the
 * details open: the card then reads well even after the network is gone. Until it is there, the card uses
 * the system's font (undefined).
 */
export function useStaffCardFont(): string | undefined {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(FAMILY));

  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    Font.loadAsync({ [FAMILY]: { uri: NotoSansJP_700Bold, display: Font.FontDisplay.SWAP } })
      .then(() => {
        if (mounted) setLoaded(true);
      })
      .catch((error: unknown) => log.warn('Japanese font load failed:', error));
    return () => {
      mounted = false;
    };
  }, [loaded]);

  return loaded ? FAMILY : undefined;
}

import { Share } from 'react-native';

import type { SharePort } from './types';

export const localShare: SharePort = {
  /** Opens the system share sheet; rejects when the sheet cannot be shown. */
  async shareText(message) {
    // Closing the sheet without choosing a target is not a failure.
    await Share.share({ message });
    return 'shared';
  },
};

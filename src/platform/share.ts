import { Share } from 'react-native';

/** Opens the system share sheet with one text; rejects when the sheet cannot be shown. */
export async function shareText(message: string): Promise<void> {
  // Closing the sheet without choosing a target is not a failure.
  await Share.share({ message });
}

import { Linking, Platform } from 'react-native';

/** Opens this app's own page in the system settings, where the user can turn location access back on. */
export async function openAppSettings(): Promise<void> {
  // iOS has a URL for the page; Android has its own call for it.
  if (Platform.OS === 'ios') await Linking.openURL('app-settings:');
  else await Linking.openSettings();
}

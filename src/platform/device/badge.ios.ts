export async function setBadgeCount(count: number): Promise<void> {
  // Loaded on first use: importing the module at start makes Expo Go warn about remote notifications.
  const { setBadgeCountAsync } = await import('expo-notifications');
  await setBadgeCountAsync(count);
}

/** Only iOS shows a number on the app icon. */
export async function setBadgeCount(_count: number): Promise<void> {}

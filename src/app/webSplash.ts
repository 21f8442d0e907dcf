/** Phones have the native splash screen only. */
export function hideWebSplash(): void {}

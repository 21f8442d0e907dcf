/**
 * Phones reach the clipboard only through a native module (expo-clipboard), which this build does not
 * include; they offer copying through the system share sheet instead. Callers learn that nothing was copied.
 */
export async function copyText(_text: string): Promise<boolean> {
  return false;
}

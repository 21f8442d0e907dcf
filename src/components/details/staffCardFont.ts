/**
 * The Japanese family for the staff card. A phone draws it in its own Japanese system font at bold weight
 * (undefined here), so it needs no file and reads well without a network.
 */
export function useStaffCardFont(): string | undefined {
  return undefined;
}

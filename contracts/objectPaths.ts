const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/**
 * Photo storage's object paths are plain segments: no traversal, no empty or hidden segments, no address of
 * another bucket or host, nothing outside the bucket.
 */
export function validObjectPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024) return false;
  return path.split('/').every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}

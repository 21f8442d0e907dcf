/**
 * The web export is served by the local cloud itself, so the page's own origin is the cloud's; under the
 * development server the cloud listens on its own port of the same host.
 */
export function emulatorOrigin(explicitUrl?: string, port?: string): string {
  if (explicitUrl) return explicitUrl.replace(/\/+$/, '');
  const { protocol, hostname, origin } = window.location;
  return port ? `${protocol}//${hostname}:${port}` : origin;
}

/**
 * The page's own splash (public/index.html) covers the window from the first byte; it goes once the app
 * has drawn its first screen, or once start-up has ended without one.
 */
export function hideWebSplash(): void {
  document.getElementById('splash')?.remove();
}

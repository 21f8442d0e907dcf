import { colors } from '../../theme';

const STYLE_ID = 'sorvani-focus-ring';

/**
 * One focus ring for every control reached by the keyboard: pressables, links, fields and focusable
 * scrollers. Pointer presses leave no ring (`:focus-visible`).
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `[tabindex]:focus-visible, a:focus-visible, button:focus-visible, input:focus-visible, textarea:focus-visible {
  outline: 3px solid ${colors.primary} !important;
  outline-offset: 2px;
}`;
  document.head.appendChild(style);
}

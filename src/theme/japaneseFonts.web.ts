const SHEET = '/fonts/noto-sans-jp.css';
// A start-up that does not open on Home gets the sheet all the same, a little later.
const LATEST_MS = 3000;

let added = false;

/**
 * Adds the Japanese slices' style sheet. Its hundreds of unicode-range faces, and the slices they fetch, cost
 * the first screen more than anything else it draws, so they come once that screen shows its first places:
 * until then Japanese text draws in the system's face, as every font here swaps in.
 */
export function loadJapaneseFonts(): void {
  if (added) return;
  added = true;
  // After the frame that shows those places, so that they are painted before the sheet is read.
  requestAnimationFrame(() => setTimeout(addSheet, 0));
}

function addSheet() {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = SHEET;
  document.head.appendChild(sheet);
}

setTimeout(loadJapaneseFonts, LATEST_MS);

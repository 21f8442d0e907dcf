import type { SharePort } from './types';

/**
 * Browsers without a share sheet (Chromium among them) get the text on the clipboard instead. When the page
 * is refused the clipboard, the caller shows the text so that it can still be selected and copied.
 */
export const localShare: SharePort = {
  async shareText(message) {
    return (await copyText(message)) ? 'copied' : 'unavailable';
  },
};

/** Puts a text on the clipboard; false when the browser refuses. */
async function copyText(text: string): Promise<boolean> {
  try {
    // Present only in secure contexts: a phone browser on the local network over plain http lacks it.
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Permission refused or the page not focused: the older copy command may still be allowed.
  }
  return copyWithSelection(text);
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

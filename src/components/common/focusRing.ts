/** Phones draw their own focus indicators; only the browser needs a ring. */
export function installFocusRing(): void {}

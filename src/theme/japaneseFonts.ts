/** A phone has its Japanese faces on board. */
export function loadJapaneseFonts(): void {}

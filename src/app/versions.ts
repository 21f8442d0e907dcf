/** Numeric, piece by piece: 1.10.0 is above 1.9.9, and 1.2 equals 1.2.0. Unreadable pieces count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const piecesA = a.split('.');
  const piecesB = b.split('.');
  const piece = (pieces: string[], index: number) => {
    const value = Number(pieces[index]);
    return Number.isFinite(value) ? value : 0;
  };
  const length = Math.max(piecesA.length, piecesB.length);
  for (let i = 0; i < length; i++) {
    const x = piece(piecesA, i);
    const y = piece(piecesB, i);
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

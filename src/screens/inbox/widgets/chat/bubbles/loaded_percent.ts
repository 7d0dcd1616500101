/**
 * The whole percent of a download received, or nothing (a spinning indicator) when the total is
 * unknown or the bytes already exceed it.
 */
export function loadedPercent(received: number, total: number): number | null {
  if (!(total > 0) || received < 0 || received > total) return null;
  return Math.floor((received / total) * 100);
}

/** The numbers of a dotted version ("1.10.2" → [1, 10, 2]); a part that is no number counts 0. */
function parts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, "")
    .split(/[.+-]/)
    .slice(0, 3)
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
}

/** Whether `candidate` is a later version than `installed` (numbers compared part by part). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = parts(candidate);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

// The wrong options of a question or a challenge board, shared by the practice test and the challenge.
import { Random, shuffled, type RandomSource } from "./random";

/**
 * Picks `count` other entries of `pool` to stand beside `asked`: the pool is shuffled on a copy and
 * the asked record itself is left out (by identity, its first occurrence only). With `faceOf`, an entry
 * that would look the same as the asked one, or as an entry already picked, is left out while enough
 * entries remain (words of different lessons share meanings and pictures); look-alikes only fill the
 * places nothing else can. Fewer than `count` come back only when the pool is too small.
 */
export function pickWrongOptions<T>(
  pool: readonly T[],
  asked: T,
  count: number,
  options: { random?: RandomSource; faceOf?: (entry: T) => string } = {},
): T[] {
  const others = [...pool];
  const at = others.indexOf(asked);
  if (at >= 0) others.splice(at, 1);
  const candidates = shuffled(others, options.random ?? Random.source);
  const faceOf = options.faceOf;
  if (!faceOf) return candidates.slice(0, count);
  const seen = new Set([faceOf(asked)]);
  const picked: T[] = [];
  const lookAlikes: T[] = [];
  for (const c of candidates) {
    if (picked.length === count) break;
    const face = faceOf(c);
    if (seen.has(face)) lookAlikes.push(c);
    else {
      seen.add(face);
      picked.push(c);
    }
  }
  for (const c of lookAlikes) {
    if (picked.length === count) break;
    picked.push(c);
  }
  return picked;
}

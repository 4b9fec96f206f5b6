// The pseudo-random source of the study modes. Unseeded it is Math.random; a test (or a scenario
// through the debug hooks) seeds it so that a run can be repeated exactly.

export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

/** mulberry32: small, fast and well spread; enough for shuffling a word list. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

const unseeded: RandomSource = { next: () => Math.random() };
let current: RandomSource = unseeded;

export const Random = {
  /** The source the study modes draw from. */
  get source(): RandomSource {
    return current;
  },
  /** Seeds the process-wide source (null goes back to Math.random). */
  seed(seed: number | null): void {
    current = seed === null ? unseeded : seededRandom(seed);
  },
};

/** A whole number in [0, n). */
export function randomInt(n: number, random: RandomSource = Random.source): number {
  return Math.floor(random.next() * n);
}

/** A shuffled copy (Fisher–Yates); the input is left as it was. */
export function shuffled<T>(items: readonly T[], random: RandomSource = Random.source): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1, random);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/*
 * Tests the choice of wrong answers and the seeded shuffle under it. Fixed seeds make each run
 * repeat exactly, so a failure can be reproduced. Rules that must hold for any draw are tried with
 * 200 seeds, and evenness is judged by counting places over many shuffles.
 */
import { describe, expect, it } from "vitest";
import { seededRandom, shuffled } from "./random";
import { pickWrongOptions } from "./wrong_options";

interface W {
  id: number;
  face: string;
}
const words = (faces: string[]): W[] => faces.map((face, id) => ({ id, face }));

describe("wrong options", () => {
  it("never offers the asked record, and leaves an equal-looking copy of it in the pool", () => {
    const pool = words(["a", "b", "c", "d", "e"]);
    // Equal content but another object: `toContain` compares by identity, so a picked twin does
    // not count as the asked record.
    const twin = { ...pool[0] };
    const all = [...pool, twin];
    for (let seed = 1; seed <= 200; seed++) {
      const picked = pickWrongOptions(all, pool[0], 3, { random: seededRandom(seed) });
      expect(picked).toHaveLength(3);
      expect(picked).not.toContain(pool[0]);
      expect(new Set(picked).size).toBe(3);
    }
  });

  it("leaves out look-alikes while enough other words remain, and uses them only to fill", () => {
    // Two words mean "red": asked "red", the other "red" must not stand beside it.
    const pool = words(["red", "red", "blue", "green", "cat"]);
    for (let seed = 1; seed <= 200; seed++) {
      const picked = pickWrongOptions(pool, pool[0], 3, {
        random: seededRandom(seed),
        faceOf: (w) => w.face,
      });
      // Three words are not "red" and three are wanted, so the result is the same for every seed
      // once sorted.
      expect(picked.map((w) => w.face).sort()).toEqual(["blue", "cat", "green"]);
    }
    const small = words(["red", "red", "blue", "blue"]);
    // Only the two "blue" words differ from the asked one, so the third place has to go to a
    // "red".
    const filled = pickWrongOptions(small, small[0], 3, { random: seededRandom(7), faceOf: (w) => w.face });
    expect(filled).toHaveLength(3);
    expect(filled.filter((w) => w.face === "blue")).toHaveLength(2);
  });

  it("returns fewer only when the pool is too small", () => {
    const pool = words(["a", "b", "c"]);
    expect(pickWrongOptions(pool, pool[1], 3, { random: seededRandom(1) })).toHaveLength(2);
  });
});

describe("seeded shuffles", () => {
  it("repeat for one seed, leave the input alone, and spread each item evenly over the places", () => {
    const items = [0, 1, 2, 3];
    expect(shuffled(items, seededRandom(42))).toEqual(shuffled(items, seededRandom(42)));
    expect(items).toEqual([0, 1, 2, 3]);
    // Where item 0 lands over 4000 shuffles: a chi-squared test with 3 degrees of freedom.
    const random = seededRandom(2024);
    const counts = [0, 0, 0, 0];
    const n = 4000;
    // One source runs through the whole loop; seeding it anew each time would repeat a single
    // shuffle 4000 times.
    for (let i = 0; i < n; i++) counts[shuffled(items, random).indexOf(0)]++;
    // Each place expects 1000 landings. Counts of 1030, 970, 1000 and 1000 would give 0.9 + 0.9 =
    // 1.8, well below the limit.
    const chi2 = counts.reduce((s, c) => s + (c - n / 4) ** 2 / (n / 4), 0);
    expect(chi2).toBeLessThan(11.34); // p = 0.01
  });
});

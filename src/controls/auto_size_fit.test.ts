/*
 * Checks how a font size is chosen for a text in a limited space, and how text is split into
 * pieces and counted in lines. Character widths follow a simple fixed rule instead of a real font,
 * so the expected results can be worked out by hand. The size cases run from one table over shared
 * defaults; the line cases work on pieces and their widths.
 */
import { describe, expect, it } from "vitest";
import { breakPieces, countLines, fitFontSize, type FitRequest } from "./auto_size_fit";

// At the reference size 20: Latin characters 10 wide, CJK characters 20 wide.
const measure = (s: string) => Array.from(s).reduce((w, c) => w + (/[\u3000-\u9fff]/u.test(c) ? 20 : 10), 0);

const base: Omit<FitRequest, "text" | "maxWidth"> = {
  fontSize: 20,
  minFontSize: 8,
  stepGranularity: 1,
  lineHeight: 1.2,
  measure,
};

describe("fitFontSize", () => {
  // Each row holds a title, the request and the expected size. Eight CJK characters on one line
  // are 160 wide at 20, and 100 / 160 × 20 = 12.5 goes down to 12. At 20.5, twenty letters are 205
  // wide and a width of 170 allows 17; the steps run 20.5, 19.5, 18.5, 17.5, 16.5, so 16.5 is the
  // first that fits.
  const cases: Array<[string, Partial<FitRequest> & { text: string; maxWidth: number }, number]> = [
    ["keeps the size when the text fits", { text: "abcde", maxWidth: 100, maxLines: 1 }, 20],
    [
      "one line: shrinks in proportion to the width",
      { text: "a".repeat(20), maxWidth: 100, maxLines: 1 },
      10,
    ],
    // 150 / 230 × 20 ≈ 13.04.
    ["one line: rounds down to a whole step", { text: "a".repeat(23), maxWidth: 150, maxLines: 1 }, 13],
    ["one line: never below the minimum", { text: "a".repeat(40), maxWidth: 50, maxLines: 1 }, 8],
    [
      "two lines: words fill both lines at full size",
      { text: "aaaa bbbb cccc dddd", maxWidth: 100, maxLines: 2 },
      20,
    ],
    // Two 4-letter words and a space per line need 4.5 × size ≤ 60.
    [
      "two lines: shrinks until two words share a line",
      { text: "aaaa bbbb cccc dddd", maxWidth: 60, maxLines: 2 },
      13,
    ],
    // 20 letters are 200 wide: broken over two lines they would fit at 20, but words are not broken.
    ["a word is shrunk rather than broken", { text: "abcdefghijklmnopqrst", maxWidth: 100, maxLines: 2 }, 10],
    ["CJK text breaks between characters", { text: "日本語の単語です", maxWidth: 100, maxLines: 2 }, 20],
    ["CJK text on one line", { text: "日本語の単語です", maxWidth: 100, maxLines: 1 }, 12],
    // One word per line below size 18; three lines of 1.2 × size must fit 48 high: size ≤ 13.3.
    [
      "a box height limits the lines",
      { text: "aaaa bbbb cccc", maxWidth: 45, maxLines: 3, maxHeight: 48 },
      13,
    ],
    [
      "scaled sizes step down from the given size",
      { text: "a".repeat(20), maxWidth: 170, maxLines: 1, fontSize: 20.5 },
      16.5,
    ],
    [
      "a minimum above the size leaves the size",
      { text: "a".repeat(40), maxWidth: 50, maxLines: 1, minFontSize: 30 },
      20,
    ],
    ["no width yet: the full size", { text: "a".repeat(40), maxWidth: 0, maxLines: 1 }, 20],
  ];
  it.each(cases)("%s", (_name, req, expected) => {
    // Widths scale with the reference size the request names.
    const scale = (req.fontSize ?? 20) / 20;
    // `measure` must give widths at the request's own font size: at 20.5 the factor is 1.025, so a
    // Latin letter counts 10.25 instead of 10.
    const size = fitFontSize({ ...base, ...req, measure: (s) => measure(s) * scale });
    expect(size).toBeCloseTo(expected, 6);
  });
});

describe("line breaking", () => {
  it("breaks at spaces, between CJK characters, and honours line breaks", () => {
    const pieces = breakPieces("ab cd 日本\nef");
    expect(pieces.join("")).toBe("ab cd 日本\nef");
    expect(pieces).toEqual(expect.arrayContaining(["ab", "cd", "日", "本", "ef"]));
    const widths = pieces.map(measure);
    // The text before the line break is 100 wide, so at 1000 only that break splits it. At 40, `ab
    // cd` is already too wide with 50, while `日本` fills the line exactly and stays whole.
    expect(countLines(pieces, widths, 1000)).toBe(2);
    // At 40: "ab" | "cd" | "日本" | "ef".
    expect(countLines(pieces, widths, 40)).toBe(4);
  });

  it("keeps punctuation with the word before it and brackets with the word after", () => {
    expect(breakPieces("Selected words : 42")).toEqual(["Selected", " ", "words :", " ", "42"]);
    expect(breakPieces("well-known (noun), ok")).toEqual(["well-", "known", " ", "(noun),", " ", "ok"]);
    expect(breakPieces("日本語。")).toEqual(["日", "本", "語。"]);
  });

  it("splits a word longer than the line over several lines", () => {
    // Three letters of 10 fit in 30, so ten letters take lines of 3, 3, 3 and 1.
    expect(countLines(["abcdefghij"], [100], 30)).toBe(4);
  });
});

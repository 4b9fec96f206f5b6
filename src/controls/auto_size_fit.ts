// Choosing the largest font size at which a text fits a width in a number of lines.
// Pure: the caller supplies the measurement, so it runs on canvas metrics in the page.

/** Width of a piece of text at the reference font size. */
export type MeasureText = (text: string) => number;

export interface FitRequest {
  text: string;
  /** The reference (largest) font size; `measure` gives widths at this size. */
  fontSize: number;
  minFontSize: number;
  /** Sizes tried go down from `fontSize` by this step. */
  stepGranularity: number;
  maxWidth: number;
  /** Undefined: as many lines as needed. 1: the text never wraps. */
  maxLines?: number;
  /** Optional height limit of the box, with `lineHeight` as a multiple of the font size. */
  maxHeight?: number;
  lineHeight: number;
  measure: MeasureText;
}

// Scripts written without spaces break between any two characters.
const CJK = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF\u{20000}-\u{3FFFF}]/u;
const SPACE = /^\s+$/u;

let wordSegmenter: Intl.Segmenter | null | undefined;
let graphemeSegmenter: Intl.Segmenter | null | undefined;

function segmenter(kind: "word" | "grapheme"): Intl.Segmenter | null {
  if (typeof Intl === "undefined" || typeof Intl.Segmenter !== "function") return null;
  if (kind === "word") return (wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: "word" }));
  return (graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" }));
}

function graphemes(s: string): string[] {
  const g = segmenter("grapheme");
  return g ? Array.from(g.segment(s), (x) => x.segment) : Array.from(s);
}

// Characters a line never starts with (closing punctuation, small kana), and ones it never ends with.
const NO_BREAK_BEFORE =
  /^[!%),.:;?\-\u2010\]}\u00A2\u00B0\u00BB\u2019\u201D\u203A\u3001\u3002\u3009\u300B\u300D\u300F\u3011\u3015\u3017\u3019\u301B\u30FC\u3005\u303B\u3041\u3043\u3045\u3047\u3049\u3063\u3083\u3085\u3087\u308E\u3095\u3096\u30A1\u30A3\u30A5\u30A7\u30A9\u30C3\u30E3\u30E5\u30E7\u30EE\u30F5\u30F6\uFF01\uFF09\uFF0C\uFF0E\uFF1A\uFF1B\uFF1F\uFF3D\uFF5D]/u;
const NO_BREAK_AFTER =
  /[([{\u00AB\u2018\u201C\u2039\u3008\u300A\u300C\u300E\u3010\u3014\u3016\u3018\u301A\uFF08\uFF3B\uFF5B]$/u;

/**
 * The pieces between which a line may break: words, runs of space, single characters of CJK text.
 * Punctuation that cannot start a line stays with the word before it (with any space between), and
 * an opening bracket with the word after it, as the browser's line breaking does.
 */
export function breakPieces(text: string): string[] {
  const w = segmenter("word");
  const words = w
    ? Array.from(w.segment(text), (x) => x.segment)
    : text.split(/(\s+)/u).filter((p) => p !== "");
  const raw: string[] = [];
  for (const piece of words) {
    if (CJK.test(piece)) raw.push(...graphemes(piece));
    else raw.push(piece);
  }
  const out: string[] = [];
  for (const piece of raw) {
    const last = out.length - 1;
    if (last >= 0 && !SPACE.test(piece) && NO_BREAK_BEFORE.test(piece)) {
      // Glue to the previous word, taking a space run between them along.
      if (SPACE.test(out[last]) && last > 0 && !out[last].includes("\n")) {
        out[last - 1] += out[last] + piece;
        out.pop();
      } else if (!SPACE.test(out[last])) out[last] += piece;
      else out.push(piece);
    } else if (last >= 0 && !SPACE.test(piece) && !SPACE.test(out[last]) && NO_BREAK_AFTER.test(out[last])) {
      out[last] += piece;
    } else out.push(piece);
  }
  return out;
}

/** Lines taken by the pieces at a width, breaking greedily; over-long words break anywhere. */
export function countLines(pieces: readonly string[], widths: readonly number[], maxWidth: number): number {
  let lines = 1;
  let x = 0;
  let pendingSpace = 0;
  for (let i = 0; i < pieces.length; i++) {
    const w = widths[i];
    if (SPACE.test(pieces[i])) {
      if (pieces[i].includes("\n")) {
        lines++;
        x = 0;
        pendingSpace = 0;
      } else if (x > 0) pendingSpace += w;
      continue;
    }
    if (x > 0 && x + pendingSpace + w <= maxWidth) {
      x += pendingSpace + w;
    } else {
      if (x > 0) lines++;
      if (w > maxWidth && maxWidth > 0) {
        lines += Math.ceil(w / maxWidth) - 1;
        x = w - (Math.ceil(w / maxWidth) - 1) * maxWidth;
      } else x = w;
    }
    pendingSpace = 0;
  }
  return lines;
}

// Canvas widths agree with layout to a hundredth of a pixel; no slack is needed (a positive one shows
// as clipped or ellipsised lines).
const SLACK = 0;

/** The largest size from `fontSize` down to `minFontSize` at which the text fits; `minFontSize` if none does. */
export function fitFontSize(r: FitRequest): number {
  const min = Math.min(r.minFontSize, r.fontSize);
  if (!(r.maxWidth > 0) || r.text === "") return r.fontSize;
  const oneLine = r.maxLines === 1;
  const pieces = oneLine ? [r.text] : breakPieces(r.text);
  const widths = pieces.map((p) => r.measure(p));
  const widest = oneLine ? widths[0] : Math.max(0, ...widths.filter((_, i) => !SPACE.test(pieces[i])));
  // Sizes at which a word must be broken do not count as fitting: only the minimum size breaks words.
  const fits = (size: number): boolean => {
    const k = size / r.fontSize;
    const maxWidth = (r.maxWidth + SLACK) / k;
    if (widest > maxWidth) return false;
    if (oneLine) return r.maxHeight === undefined || size * r.lineHeight <= r.maxHeight + SLACK;
    const lines = countLines(pieces, widths, maxWidth);
    if (r.maxLines !== undefined && lines > r.maxLines) return false;
    return r.maxHeight === undefined || lines * size * r.lineHeight <= r.maxHeight + SLACK;
  };
  if (fits(r.fontSize)) return r.fontSize;
  const step = r.stepGranularity > 0 ? r.stepGranularity : 1;
  // Candidates fontSize − step, fontSize − 2·step, … above min, then min; fitting is monotone in the size.
  const count = Math.max(0, Math.ceil((r.fontSize - min) / step - 1e-9) - 1);
  const candidate = (i: number) => r.fontSize - (i + 1) * step;
  let lo = 0;
  let hi = count - 1;
  let best = min;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const size = candidate(mid);
    if (fits(size)) {
      best = size;
      hi = mid - 1;
    } else lo = mid + 1;
  }
  return best;
}

// The two small markups of the sources: furigana ("{食|た}べる") and highlight braces ("I like {dogs}.").

export interface FuriganaPiece {
  base: string;
  /** The reading over the base; null for plain kana between groups. */
  reading: string | null;
}

/**
 * The plus sign makes an empty string fail, so isKana("") is false. The katakana range takes in
 * the long vowel mark "ー", so readings such as "コーヒー" pass.
 */
const KANA = /^[\u3041-\u309f\u30a0-\u30ff]+$/u;
/**
 * 々 and 〆 are listed by code point so that they count as kanji whatever script Unicode assigns
 * them.
 */
const HAN = /[\p{Script=Han}\u3005\u3006]/u;

export function isKana(text: string): boolean {
  return KANA.test(text);
}

export function hasKanji(text: string): boolean {
  return HAN.test(text);
}

/** Parses furigana markup into its pieces, or says what is wrong with it. */
export function parseFurigana(markup: string): { pieces: FuriganaPiece[] } | { error: string } {
  if (/[,、，]/u.test(markup)) return { error: "furigana must not contain commas" };
  if (/\s/u.test(markup)) return { error: "furigana must not contain blanks" };
  const pieces: FuriganaPiece[] = [];
  let plain = "";
  // Null means outside a group, and "" means a group has just opened. The checks therefore compare
  // with null, since a truthiness test would take "{" followed by "}" for a stray brace.
  let group: string | null = null;
  // Plain text is flushed when a group opens and once more at the end, which keeps the pieces in
  // source order: "{食|た}べる" gives 食 with reading た, then べる with reading null.
  for (const ch of markup) {
    if (ch === "{") {
      if (group !== null) return { error: "nested `{` in furigana" };
      if (plain) pieces.push({ base: plain, reading: null });
      plain = "";
      group = "";
    } else if (ch === "}") {
      if (group === null) return { error: "`}` without its `{` in furigana" };
      const parts = group.split("|");
      if (parts.length !== 2) return { error: `furigana group {${group}} needs exactly one \`|\`` };
      const [base, reading] = parts as [string, string];
      if (!base || !reading) return { error: `furigana group {${group}} has an empty base or reading` };
      if (!isKana(reading)) return { error: `furigana reading "${reading}" must be kana` };
      pieces.push({ base, reading });
      group = null;
    } else if (group !== null) {
      group += ch;
    } else if (ch === "|") {
      return { error: "`|` outside a furigana group" };
    } else {
      plain += ch;
    }
  }
  if (group !== null) return { error: "`{` without its `}` in furigana" };
  if (plain) pieces.push({ base: plain, reading: null });
  // Kanji in plain text would have no reading, so each unread piece is checked once all pieces are
  // complete.
  for (const p of pieces) {
    if (p.reading === null && hasKanji(p.base))
      return { error: `kanji outside a furigana group: "${p.base}"` };
  }
  // This also rejects the empty string and words written wholly in kana, which yield no piece with
  // a reading.
  if (!pieces.some((p) => p.reading !== null)) return { error: "furigana has no `{base|reading}` group" };
  return { pieces };
}

export function furiganaBase(pieces: FuriganaPiece[]): string {
  return pieces.map((p) => p.base).join("");
}

/**
 * Plain pieces read as themselves: the pieces of "{食|た}べる" give "たべる" here and "食べる" from
 * furiganaBase.
 */
export function furiganaReading(pieces: FuriganaPiece[]): string {
  return pieces.map((p) => p.reading ?? p.base).join("");
}

/** The highlighted groups of a text, or what is wrong with its braces. */
export function braceGroups(text: string): { groups: string[] } | { error: string } {
  const groups: string[] = [];
  let open: string | null = null;
  for (const ch of text) {
    if (ch === "{") {
      if (open !== null) return { error: "nested `{`" };
      open = "";
    } else if (ch === "}") {
      if (open === null) return { error: "`}` without its `{`" };
      // Trimming is for this test alone; the group is stored with its blanks.
      if (!open.trim()) return { error: "empty `{}` group" };
      groups.push(open);
      open = null;
    } else if (open !== null) {
      open += ch;
    }
  }
  if (open !== null) return { error: "`{` without its `}`" };
  return { groups };
}

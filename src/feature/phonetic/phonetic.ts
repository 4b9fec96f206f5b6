// The reading written over the kanji: "{食|た}べる" → 食 under た, then べる.

export interface WordPiece {
  base: string;
  reading: string;
}

export function parsePhonetic(form: string): WordPiece[] {
  const out: WordPiece[] = [];
  for (const piece of form.split(/[{,}]/)) {
    const parts = piece.split("|");
    if (parts.length === 2) {
      out.push({ base: parts[0].trim(), reading: ` ${parts[1].trim()}` });
      continue;
    }
    for (const word of piece.split(" ")) out.push({ base: `${word.trim()} `, reading: "" });
  }
  return out;
}

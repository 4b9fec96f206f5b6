// Example sentences mark the words to highlight with braces: "{犬}がすきです。"

export interface Run {
  text: string;
  highlighted: boolean;
}

/** Splits at every "{", "|" and "}"; a piece is highlighted when the text holds it in braces. */
export function highlightRuns(text: string): Run[] {
  return text
    .split(/[{|}]/)
    .filter((piece) => piece.length > 0)
    .map((piece) => ({ text: piece, highlighted: text.includes(`{${piece}}`) }));
}

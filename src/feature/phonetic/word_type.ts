// The word type's label in the interface language: "(n.)", "(Subst.)", "(名词)".
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Vocabulary } from "../../model/data";

/** The word types of the course (content/FORMAT.md) and their labels. */
export const TYPE_TEXTS: Readonly<Record<string, AppText>> = {
  n: AppText.textTypeN,
  v: AppText.textTypeV,
  adj: AppText.textTypeAdj,
  adv: AppText.textTypeAdv,
  num: AppText.textTypeNum,
  pron: AppText.textTypePron,
  exp: AppText.textTypeExp,
};

/**
 * The label between parentheses; a type the interface has no text for keeps the course's own
 * abbreviation ("(x.)"), and a word without a type has no label.
 */
export function wordTypeLabel(w: Vocabulary): string {
  if (w.wordType === "") return "";
  if (!Object.hasOwn(TYPE_TEXTS, w.wordType)) return w.type;
  return `(${tr(TYPE_TEXTS[w.wordType]!)})`;
}

/** The romaji between slashes, without any slash of its own. */
export function romajiText(w: Vocabulary): string {
  const r = w.phonetic.trim().replaceAll("/", "");
  return r === "" ? "" : `/${r}/`;
}

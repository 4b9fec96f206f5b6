import { CrossApps, LanguageState, languageFont, type Language } from "../model/language";

// The families listed here are the app's own (src/styles/fonts.css); the content pipeline reads these
// lists to cut each family to the glyphs it draws, so a text never needs a font of the device.

/**
 * The family behind every other: it draws the English texts that stand in for missing translations,
 * and the few texts written in code.
 */
export const BODY_FAMILY = "Montserrat";

/** The app's families that draw a meaning language's text, in the order the browser tries them. */
export function languageFamilies(language: Language): string[] {
  const own = languageFont(language);
  return own === BODY_FAMILY ? [own] : [own, BODY_FAMILY];
}

/** The families of the taught language (Japanese) text. */
export function taughtFamilies(): string[] {
  return [languageFont(CrossApps.language[0]!)];
}

/** The family of the word type and romaji line (drawn in italic). */
export const PHONETIC_FAMILIES: readonly string[] = ["Roboto"];

const quoted = (families: readonly string[]): string => families.map((f) => `"${f}"`).join(", ");

/** CSS font stack of the current meaning language. */
export function meaningFont(): string {
  return `${quoted(languageFamilies(LanguageState.current))}, system-ui, sans-serif`;
}

/** CSS font stack of the taught language (Japanese). */
export function taughtFont(): string {
  return `${quoted(taughtFamilies())}, "Noto Serif CJK JP", serif`;
}

export const ROBOTO = `${quoted(PHONETIC_FAMILIES)}, system-ui, sans-serif`;

/** The CSS font stack of a language's font (the current meaning language by default). */
export function languageFontFamily(language: Language = LanguageState.current): string {
  return `${quoted(languageFamilies(language))}, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

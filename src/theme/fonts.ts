import { CrossApps, LanguageState, languageFont, type Language } from "../model/language";

/** CSS font stack of the current meaning language. */
export function meaningFont(): string {
  return `"${languageFont(LanguageState.current)}", system-ui, sans-serif`;
}

/** CSS font stack of the taught language (Japanese). */
export function taughtFont(): string {
  return `"${languageFont(CrossApps.language[0])}", "Noto Serif CJK JP", serif`;
}

export const ROBOTO = `"Roboto", system-ui, sans-serif`;

/** The CSS font stack of a language's font (the current meaning language by default). */
export function languageFontFamily(language: Language = LanguageState.current): string {
  return `"${languageFont(language)}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

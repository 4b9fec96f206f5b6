import { CrossApps, LanguageState, languageFont } from "../model/language";

/** CSS font stack of the current meaning language. */
export function meaningFont(): string {
  return `"${languageFont(LanguageState.current)}", system-ui, sans-serif`;
}

/** CSS font stack of the taught language (Japanese). */
export function taughtFont(): string {
  return `"${languageFont(CrossApps.language[0])}", "Noto Serif CJK JP", serif`;
}

export const ROBOTO = `"Roboto", system-ui, sans-serif`;

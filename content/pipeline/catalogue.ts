// The meaning-language catalogue as the packaged content knows it: every code gets a title column,
// an interface-text column, a flag, and (except the taught language) a meanings archive.

/** The 42 catalogue codes, in catalogue order. */
export const CATALOGUE_CODES = [
  "en",
  "ja",
  "zh",
  "tw",
  "ko",
  "es",
  "ru",
  "pt",
  "fr",
  "de",
  "it",
  "pl",
  "hr",
  "nl",
  "el",
  "sv",
  "cs",
  "da",
  "sl",
  "fi",
  "no",
  "hu",
  "ro",
  "bg",
  "uk",
  "tr",
  "hi",
  "ar",
  "fa",
  "bn",
  "am",
  "si",
  "zu",
  "sw",
  "in",
  "ms",
  "th",
  "vi",
  "tl",
  "my",
  "lo",
  "km",
] as const;

export type LanguageCode = (typeof CATALOGUE_CODES)[number];

/** The taught language: never offered as a meaning language. */
export const TAUGHT_CODE = "ja";

/** Meaning languages offered to the learner: a meanings archive exists for each. */
export const OFFERED_CODES: readonly LanguageCode[] = CATALOGUE_CODES.filter((c) => c !== TAUGHT_CODE);

/** Languages the sources must cover completely. */
export const COMPLETE_CODES = [
  "en",
  "fr",
  "de",
  "es",
  "pt",
  "it",
  "ru",
  "zh",
  "tw",
  "ko",
  "vi",
  "ar",
] as const;

/** Languages the development course carries. */
export const DEV_CODES = ["en", "fr", "ar"] as const;

/** Flag file (flag-icons, 1x1) per catalogue code: the codes are language codes, flags are countries. */
export const FLAG_COUNTRY: Record<LanguageCode, string> = {
  en: "gb",
  ja: "jp",
  zh: "cn",
  tw: "tw",
  ko: "kr",
  es: "es",
  ru: "ru",
  pt: "pt",
  fr: "fr",
  de: "de",
  it: "it",
  pl: "pl",
  hr: "hr",
  nl: "nl",
  el: "gr",
  sv: "se",
  cs: "cz",
  da: "dk",
  sl: "si",
  fi: "fi",
  no: "no",
  hu: "hu",
  ro: "ro",
  bg: "bg",
  uk: "ua",
  tr: "tr",
  hi: "in",
  ar: "sa",
  fa: "ir",
  bn: "bd",
  am: "et",
  si: "lk",
  zu: "za",
  sw: "ke",
  in: "id",
  ms: "my",
  th: "th",
  vi: "vn",
  tl: "ph",
  my: "mm",
  lo: "la",
  km: "kh",
};

export function isCatalogueCode(code: string): code is LanguageCode {
  return (CATALOGUE_CODES as readonly string[]).includes(code);
}

// The catalogue of meaning languages, in declaration order.
import { setNeedIncreaseSize } from "../utils/resizable";

/**
 * The string values only identify a member; codes and display names come from CATALOGUE. A new
 * member needs a row there, or languageCode and languageName throw for it, and a place in
 * OFFERED_ORDER, or it is never offered.
 */
export enum Language {
  English = "English",
  Japanese = "Japanese",
  Chinese = "Chinese",
  Taiwan = "Taiwan",
  Korean = "Korean",
  Spanish = "Spanish",
  Russian = "Russian",
  Portuguese = "Portuguese",
  French = "French",
  German = "German",
  Italian = "Italian",
  Polish = "Polish",
  Croatian = "Croatian",
  Dutch = "Dutch",
  Greek = "Greek",
  Swedish = "Swedish",
  Czech = "Czech",
  Danish = "Danish",
  Slovenian = "Slovenian",
  Finnish = "Finnish",
  Norway = "Norway",
  Hungarian = "Hungarian",
  Romanian = "Romanian",
  Bulgarian = "Bulgarian",
  Ukraine = "Ukraine",
  Turkish = "Turkish",
  Hindi = "Hindi",
  Arabic = "Arabic",
  Iran = "Iran",
  Bangladesh = "Bangladesh",
  Ethiopia = "Ethiopia",
  SriLanka = "SriLanka",
  SouthAfrica = "SouthAfrica",
  Kenya = "Kenya",
  Indonesian = "Indonesian",
  Malay = "Malay",
  Thai = "Thai",
  Vietnamese = "Vietnamese",
  Philippines = "Philippines",
  Myanmar = "Myanmar",
  Lao = "Lao",
  Cambodia = "Cambodia",
}

/** Code and display name of each language, in declaration order; each is named in its own language. */
export const CATALOGUE: ReadonlyArray<readonly [Language, string, string]> = [
  [Language.English, "en", "English"],
  [Language.Japanese, "ja", "日本語"],
  [Language.Chinese, "zh", "简体中文"],
  [Language.Taiwan, "tw", "中文(台灣)"],
  [Language.Korean, "ko", "한국어"],
  [Language.Spanish, "es", "Español"],
  [Language.Russian, "ru", "Русский"],
  [Language.Portuguese, "pt", "Português"],
  [Language.French, "fr", "Français"],
  [Language.German, "de", "Deutsch"],
  [Language.Italian, "it", "Italiano"],
  [Language.Polish, "pl", "Polski"],
  [Language.Croatian, "hr", "Hrvatski"],
  [Language.Dutch, "nl", "Nederlands"],
  [Language.Greek, "el", "Ελληνικά"],
  [Language.Swedish, "sv", "Svenska"],
  [Language.Czech, "cs", "Čeština"],
  [Language.Danish, "da", "Dansk"],
  [Language.Slovenian, "sl", "Slovenščina"],
  [Language.Finnish, "fi", "Suomi"],
  [Language.Norway, "no", "Norsk"],
  [Language.Hungarian, "hu", "Magyar"],
  [Language.Romanian, "ro", "Română"],
  [Language.Bulgarian, "bg", "Български"],
  [Language.Ukraine, "uk", "Українська"],
  [Language.Turkish, "tr", "Türkçe"],
  [Language.Hindi, "hi", "हिन्दी"],
  [Language.Arabic, "ar", "العربية"],
  [Language.Iran, "fa", "فارسی"],
  [Language.Bangladesh, "bn", "বাংলা"],
  [Language.Ethiopia, "am", "አማርኛ"],
  [Language.SriLanka, "si", "සිංහල"],
  [Language.SouthAfrica, "zu", "isiZulu"],
  [Language.Kenya, "sw", "Kiswahili"],
  [Language.Indonesian, "in", "Bahasa Indonesia"],
  [Language.Malay, "ms", "Bahasa Melayu"],
  [Language.Thai, "th", "ไทย"],
  [Language.Vietnamese, "vi", "Tiếng Việt"],
  [Language.Philippines, "tl", "Filipino"],
  [Language.Myanmar, "my", "မြန်မာ"],
  [Language.Lao, "lo", "ລາວ"],
  [Language.Cambodia, "km", "ខ្មែរ"],
];

/**
 * Index for languageCode and languageName, built once when the module loads. It is keyed by
 * language, so a second row for the same language would replace the first here.
 */
const byLanguage = new Map(CATALOGUE.map(([l, code, name]) => [l, { code, name }]));

/**
 * Keeps the catalogue's order and includes the taught languages, so it is longer than the offered
 * list.
 */
export const ALL_CODES: readonly string[] = CATALOGUE.map(([, code]) => code);

/** The offered order, before the taught languages are removed. */
const OFFERED_ORDER: readonly Language[] = [
  Language.English,
  Language.Spanish,
  Language.Russian,
  Language.Portuguese,
  Language.French,
  Language.German,
  Language.Italian,
  Language.Polish,
  Language.Croatian,
  Language.Dutch,
  Language.Greek,
  Language.Swedish,
  Language.Czech,
  Language.Danish,
  Language.Slovenian,
  Language.Finnish,
  Language.Norway,
  Language.Hungarian,
  Language.Romanian,
  Language.Bulgarian,
  Language.Ukraine,
  Language.Turkish,
  Language.Japanese,
  Language.Chinese,
  Language.Taiwan,
  Language.Korean,
  Language.Hindi,
  Language.Arabic,
  Language.Iran,
  Language.Bangladesh,
  Language.Ethiopia,
  Language.SriLanka,
  Language.SouthAfrica,
  Language.Kenya,
  Language.Indonesian,
  Language.Malay,
  Language.Thai,
  Language.Vietnamese,
  Language.Philippines,
  Language.Myanmar,
  Language.Lao,
  Language.Cambodia,
];

/**
 * Membership goes by language, not by script: Bulgarian and Ukraine are in it, Russian is not.
 * setCurrent and isNeedIncreaseSize both read this set, which keeps the two answers the same.
 */
const LARGER_TEXT = new Set<Language>([
  Language.Arabic,
  Language.Lao,
  Language.Greek,
  Language.Bulgarian,
  Language.Ukraine,
  Language.Japanese,
  Language.Chinese,
  Language.Taiwan,
  Language.Korean,
  Language.Hindi,
  Language.Iran,
  Language.Bangladesh,
  Language.Ethiopia,
  Language.SriLanka,
  Language.Thai,
  Language.Myanmar,
  Language.Cambodia,
]);

/** Device country code → meaning language. Searched in this order; the last row that matches wins. */
export const COUNTRY_TABLE: ReadonlyArray<readonly [Language, readonly string[]]> = [
  [Language.Japanese, ["ja"]],
  [Language.Taiwan, ["tw", "hk"]],
  [Language.Chinese, ["cn"]],
  [Language.Korean, ["kr"]],
  [Language.German, ["be", "de", "at", "ch", "lu", "li"]],
  [Language.Italian, ["it", "va", "sm"]],
  [Language.Polish, ["pl"]],
  [
    Language.Arabic,
    [
      "dz",
      "bh",
      "td",
      "km",
      "dj",
      "eg",
      "iq",
      "jo",
      "kw",
      "lb",
      "ly",
      "mr",
      "ma",
      "om",
      "ps",
      "qa",
      "sa",
      "so",
      "sd",
      "sy",
      "tn",
      "ae",
      "ye",
    ],
  ],
  [Language.Russian, ["ru", "by"]],
  [Language.Vietnamese, ["vn"]],
  [Language.Turkish, ["tr", "cy"]],
  [Language.Indonesian, ["id"]],
  [Language.Thai, ["th"]],
  [Language.Malay, ["my", "bn"]],
  [Language.Bangladesh, ["bd"]],
  [
    Language.Spanish,
    [
      "ar",
      "bo",
      "cl",
      "co",
      "cr",
      "cu",
      "do",
      "ec",
      "sv",
      "gq",
      "gt",
      "hn",
      "mx",
      "ni",
      "pa",
      "py",
      "pe",
      "es",
      "uy",
      "ve",
    ],
  ],
  [Language.French, ["bj", "bf", "cg", "cd", "ci", "fr", "ga", "gn", "ml", "mc", "ne", "sn", "tg"]],
  [Language.Portuguese, ["br", "ao", "mz", "pt", "gw", "tl", "gq", "cv", "st"]],
];

/**
 * Withdrawn country codes and their replacements. Keys and values are upper case while
 * COUNTRY_TABLE is lower case, so a replacement must be lower-cased before the lookup: "ZR" gives
 * "CD", and "cd" then finds French.
 */
export const OBSOLETE_COUNTRIES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The languages this edition teaches: never offered as meaning languages. */
export const CrossApps = {
  language: [Language.Japanese] as readonly Language[],
};

/**
 * The non-null assertion relies on each language having a catalogue row; without one this throws
 * instead of returning undefined.
 */
export function languageCode(l: Language): string {
  return byLanguage.get(l)!.code;
}

export function languageName(l: Language): string {
  return byLanguage.get(l)!.name;
}

/**
 * Picks the font family by language. A language without a case gets Montserrat, so one whose
 * script Montserrat does not draw needs its own case here. Languages that share a script can share
 * a case, as Arabic and Iran do.
 */
export function languageFont(l: Language): string {
  switch (l) {
    case Language.Japanese:
      return "yumin";
    case Language.Taiwan:
    case Language.Chinese:
      return "cn";
    case Language.Korean:
      return "SongMyung-Regular";
    case Language.Russian:
      return "days";
    case Language.Greek:
      return "Roboto";
    // Scripts that Montserrat does not draw get a Noto family of their own.
    case Language.Hindi:
      return "Noto Sans Devanagari";
    case Language.Arabic:
    case Language.Iran:
      return "Noto Sans Arabic";
    case Language.Bangladesh:
      return "Noto Sans Bengali";
    case Language.Ethiopia:
      return "Noto Sans Ethiopic";
    case Language.SriLanka:
      return "Noto Sans Sinhala";
    case Language.Thai:
      return "Noto Sans Thai";
    case Language.Myanmar:
      return "Noto Sans Myanmar";
    case Language.Lao:
      return "Noto Sans Lao";
    case Language.Cambodia:
      return "Noto Sans Khmer";
    default:
      return "Montserrat";
  }
}

/**
 * Expects the catalogue's own codes in lower case: Indonesian is found by "in", and "id" gives
 * undefined. Taught languages are found as well, so a caller that wants only offered ones must
 * filter the result. Do not pass a country code: "my" is Myanmar here but Malay in
 * languageForCountry, and "ar" is Arabic here but Spanish there.
 */
export function languageByCode(code: string): Language | undefined {
  return CATALOGUE.find(([, c]) => c === code)?.[0];
}

/** Looks a country up in the table; the last matching row wins. */
export function languageForCountry(country: string): Language | undefined {
  // Stays undefined when no row lists the country, as for "us".
  let found: Language | undefined;
  // There is no early exit, because a later row must be able to replace an earlier match. "gq"
  // stands in both the Spanish and the Portuguese row; Spanish is found first and Portuguese then
  // overwrites it. Reordering the table would change that result. The match is exact, so the
  // country must be in lower case.
  for (const [lang, codes] of COUNTRY_TABLE) if (codes.includes(country)) found = lang;
  return found;
}

/**
 * One value for the whole program, changed only through setCurrent. It lives as long as the
 * module, so tests that change it affect later ones unless they set it back.
 */
let current: Language = Language.English;

/** The current meaning language and the catalogue's derived lists. */
export const LanguageState = {
  get current(): Language {
    return current;
  },
  // Switches the language in memory only: nothing is saved here, and the language is not checked
  // against the offered list.
  setCurrent(l: Language): void {
    current = l;
    // The text size flag lives in another module and has to follow each change of language;
    // without this call, switching from English to Thai would leave the flag as it was.
    setNeedIncreaseSize(LARGER_TEXT.has(l));
  },
  // Worked out from the current language on each read, so it needs no update in setCurrent. A
  // further right-to-left language must be added to this test by hand.
  get direction(): "rtl" | "ltr" {
    return current === Language.Arabic || current === Language.Iran ? "rtl" : "ltr";
  },
  get isNeedIncreaseSize(): boolean {
    return LARGER_TEXT.has(current);
  },
  /** The offered list, built anew on each read. */
  get all(): Language[] {
    // OFFERED_ORDER holds 42 languages and one is taught, which leaves 41. Since filter returns a
    // new array, a caller may sort or change it without touching the shared order.
    return OFFERED_ORDER.filter((l) => !CrossApps.language.includes(l));
  },
};

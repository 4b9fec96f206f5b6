// Choosing the meaning language at start-up and when the learner picks one.
import { Keys } from "../config/keys";
import { platform } from "../platform";
import { AppTexts } from "./app_texts";
import {
  CrossApps,
  Language,
  LanguageState,
  OBSOLETE_COUNTRIES,
  languageCode,
  languageFont,
  languageForCountry,
  languageName,
} from "./language";

function detach(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => console.warn(`${what} failed:`, e));
}

/** The country part of a locale name such as "fr_CA" or "zh_Hant_TW"; null when it has none. */
export function countryOfLocale(locale: string | null): string | null {
  if (!locale) return null;
  const parts = locale.split(/[_-]/).slice(1);
  const region = parts.find((p) => /^[A-Za-z]{2}$/.test(p) || /^[0-9]{3}$/.test(p));
  return region ?? null;
}

/** Locales whose Chinese is written in traditional characters when they name no script. */
const TRADITIONAL_REGIONS = new Set(["TW", "HK", "MO"]);

/**
 * The language part of a locale name (before the first "_"). Chinese is told apart by its script,
 * or else its region: traditional characters are the meaning language tw, simplified ones zh.
 */
function deviceLanguageCode(locale: string): string {
  const [language, ...rest] = locale.split("_");
  if (language !== "zh") return language;
  const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p))?.toLowerCase();
  if (script === "hant") return "tw";
  if (script === "hans") return "zh";
  return rest.some((p) => TRADITIONAL_REGIONS.has(p.toUpperCase())) ? "tw" : "zh";
}

/** The saved country, or the device's (then saved, unless only looking); "us" without one. */
function getLocationCode(save = true): string {
  const prefs = platform().preferences;
  const saved = prefs.getString(Keys.KEY_USER_LOCATION) ?? "";
  if (saved !== "") return saved;
  let country = countryOfLocale(platform().device.localeName());
  if (country) country = (OBSOLETE_COUNTRIES[country.toUpperCase()] ?? country).toLowerCase();
  const result = country && country.length > 0 ? country : "us";
  if (save) detach(prefs.setString(Keys.KEY_USER_LOCATION, result), "Saving the country");
  return result;
}

/** The saved language, when it is still offered. */
function savedLanguage(): Language | undefined {
  const saved = platform().preferences.getString(Keys.KEY_LANGUAGE_CODE) ?? "";
  return LanguageState.all.find((l) => languageCode(l) === saved);
}

/** The device's language, when it is offered and is not the taught language. */
function deviceLanguage(): Language | undefined {
  const code = deviceLanguageCode(platform().device.localeName() ?? "");
  if (CrossApps.language.map(languageCode).includes(code)) return undefined;
  return LanguageState.all.find((l) => languageCode(l) === code);
}

export const Languages = {
  get current(): Language {
    return LanguageState.current;
  },
  get direction(): "rtl" | "ltr" {
    return LanguageState.direction;
  },
  get isNeedIncreaseSize(): boolean {
    return LanguageState.isNeedIncreaseSize;
  },
  get all(): Language[] {
    return LanguageState.all;
  },
  code: languageCode,
  dbTag: languageCode,
  name: languageName,
  font: languageFont,

  /** Chooses the current language and loads its texts; false when nothing matched (English texts loaded). */
  async init(): Promise<boolean> {
    const saved = savedLanguage();
    if (saved !== undefined) {
      LanguageState.setCurrent(saved);
      await AppTexts.init(languageCode(saved));
      return true;
    }

    const device = deviceLanguage();
    if (device !== undefined) {
      LanguageState.setCurrent(device);
      await AppTexts.init(languageCode(device));
      detach(Languages.save(device), "Saving the language");
      return true;
    }

    const match = languageForCountry(getLocationCode());
    if (match === undefined) {
      await AppTexts.init("en");
      return false;
    }
    LanguageState.setCurrent(match);
    await AppTexts.init(languageCode(match));
    detach(Languages.save(match), "Saving the language");
    return true;
  },

  /**
   * The language init() will choose, found the same way but without choosing it or saving
   * anything, so that its meanings can be prepared early; undefined when init() will find none.
   */
  likely(): Language | undefined {
    return savedLanguage() ?? deviceLanguage() ?? languageForCountry(getLocationCode(false));
  },

  /** Stores the language, makes it current and loads its texts. */
  async save(language: Language): Promise<void> {
    await platform().preferences.setString(Keys.KEY_LANGUAGE_CODE, languageCode(language));
    LanguageState.setCurrent(language);
    await AppTexts.init(languageCode(language));
  },
};

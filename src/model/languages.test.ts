/*
 * Tests how the meaning language is chosen at start-up and how interface texts are looked up,
 * against a Node environment with its own preferences. The start helper sets the locale and saved
 * preferences, prepares the database, and runs the early guess before the real choice so that the
 * two can be compared. The tests then read the outcome from the shared language state, the
 * preferences and the loaded texts. The last test checks the text keys on their own, without an
 * environment.
 */
import { APP_TEXT_MEMBERS as PIPELINE_MEMBERS } from "../../content/pipeline/app_text_keys";
import { afterEach, describe, expect, it } from "vitest";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { CacheFileController } from "../controller/cache_file_controller";
import { Languages, countryOfLocale } from "./languages";
import { Language, LanguageState, languageForCountry } from "./language";
import { AppTexts } from "./app_texts";
import { AppText, APP_TEXT_MEMBERS, buildTextKeys } from "./app_text";
import { Keys } from "../config/keys";

let env: NodeEnv;
// The optional call covers a run in which no test has created an environment yet, such as running
// the locale parsing cases alone.
afterEach(async () => {
  await env?.cleanup();
});

/**
 * Starts the app's language choice for one locale and returns whether init() found a language. The
 * order counts: preferences are written before anything reads them, and the database file is
 * checked before init().
 */
async function start(locale: string | null, saved: Record<string, string> = {}) {
  env = await createNodeEnv({ locale });
  for (const [k, v] of Object.entries(saved)) await env.platform.preferences.setString(k, v);
  await CacheFileController.checkDatabaseFile();
  // What the start-up prepares early is what init() then chooses, and looking saves nothing.
  const likely = Languages.likely();
  // likely() must leave the stored country as it was, or as null when none was saved; otherwise
  // init() would start from a changed state.
  expect(env.platform.preferences.getString(Keys.KEY_USER_LOCATION)).toBe(
    saved[Keys.KEY_USER_LOCATION] ?? null,
  );
  const found = await Languages.init();
  // When init() finds nothing, the early guess must be undefined too, even though the current
  // language is then English.
  expect(likely).toBe(found ? LanguageState.current : undefined);
  // Let the detached saves land.
  await new Promise((r) => setTimeout(r, 20));
  return found;
}

describe("choosing the meaning language", () => {
  // Columns: locale, saved preferences, whether a language is found, the language, then the stored
  // code and country. In "ja_TW" the taught Japanese is passed over and the country decides.
  // "zh_Hans_HK" gives Chinese although "hk" belongs to Taiwan, so the script outranks the
  // country. A saved code or country wins over the locale: "de_AT" with a saved "en" stays
  // English. "xx_ZR" is stored under its newer code, "cd".
  it.each([
    ["fr_CA", {}, true, Language.French, "fr", null],
    ["ja_JP", {}, false, Language.English, null, "jp"],
    ["ja_TW", {}, true, Language.Taiwan, "tw", "tw"],
    ["xx_GQ", {}, true, Language.Portuguese, "pt", "gq"],
    ["xx_ZR", {}, true, Language.French, "fr", "cd"],
    ["de_AT", { [Keys.KEY_LANGUAGE_CODE]: "en" }, true, Language.English, "en", null],
    ["xx_FR", { [Keys.KEY_USER_LOCATION]: "de" }, true, Language.German, "de", "de"],
    ["xx_XX", { [Keys.KEY_LANGUAGE_CODE]: "ja" }, false, Language.English, "ja", "xx"],
    [null, {}, false, Language.English, null, "us"],
    ["zh_TW", {}, true, Language.Taiwan, "tw", null],
    ["zh_HK", {}, true, Language.Taiwan, "tw", null],
    ["zh_Hant", {}, true, Language.Taiwan, "tw", null],
    ["zh_Hant_TW", {}, true, Language.Taiwan, "tw", null],
    ["zh_Hans_HK", {}, true, Language.Chinese, "zh", null],
    ["zh_CN", {}, true, Language.Chinese, "zh", null],
    ["zh", {}, true, Language.Chinese, "zh", null],
  ] as const)("locale %s with %o", async (locale, saved, found, language, savedCode, savedCountry) => {
    expect(await start(locale, saved)).toBe(found);
    // Checked for the rows that find nothing as well: they must end in English, while the stored
    // code stays as it was.
    expect(LanguageState.current).toBe(language);
    const prefs = env.platform.preferences;
    expect(prefs.getString(Keys.KEY_LANGUAGE_CODE)).toBe(savedCode);
    expect(prefs.getString(Keys.KEY_USER_LOCATION)).toBe(savedCountry);
  });

  it("offers 41 languages, English first and no Japanese, and mirrors Arabic and Persian", async () => {
    const all = Languages.all;
    expect(all.length).toBe(41);
    expect(all[0]).toBe(Language.English);
    expect(all).not.toContain(Language.Japanese);
    expect(languageForCountry("gq")).toBe(Language.Portuguese);
    for (const [l, dir] of [
      [Language.Arabic, "rtl"],
      [Language.Iran, "rtl"],
      [Language.Hindi, "ltr"],
    ] as const) {
      LanguageState.setCurrent(l);
      expect(Languages.direction).toBe(dir);
    }
    // The current language outlives the test, so it is set back to English for those that follow.
    LanguageState.setCurrent(Language.English);
  });

  it("saves a picked language and loads its texts", async () => {
    await start("en_US");
    await Languages.save(Language.French);
    expect(env.platform.preferences.getString(Keys.KEY_LANGUAGE_CODE)).toBe("fr");
    expect(AppTexts.text(AppText.textPageSelectLanguage)).toBe("Choisir la langue");
  });

  // The country is the last part, not simply the second: "zh_Hant_TW" skips the script and gives
  // "TW". A numeric region such as "419" counts too, and a bare language gives null.
  it.each([
    ["fr_CA", "CA"],
    ["en", null],
    ["zh_Hant_TW", "TW"],
    ["es_419", "419"],
  ])("reads the country of %s", (locale, country) => {
    expect(countryOfLocale(locale)).toBe(country);
  });
});

describe("interface texts", () => {
  it("falls back to English only for null, and to the key for empty or missing texts", async () => {
    env = await createNodeEnv({ locale: "fr_FR" });
    // Before the database is prepared and init() has run, a lookup gives "" rather than the key.
    expect(AppTexts.getStringValue("btn_detail")).toBe("");
    await CacheFileController.checkDatabaseFile();
    await Languages.init();
    expect(AppTexts.getStringValue("btn_detail")).toBe("Detail");
    expect(AppTexts.getStringValue("title_page_settings")).toBe("title_page_settings");
    expect(AppTexts.getStringValue("no_such_key")).toBe("no_such_key");
    await Languages.save(Language.English);
    // The same key gave itself back under French, so it was the French text that was empty, not
    // the key that was unknown.
    expect(AppTexts.getStringValue("title_page_settings")).toBe("Settings");
  });

  it("maps every member to its key, the same members the content pipeline writes rows for", () => {
    // The pipeline keeps its own copy of the member list; a member added on one side only would
    // show its key instead of its text.
    expect([...APP_TEXT_MEMBERS]).toEqual([...PIPELINE_MEMBERS]);
    // Most keys follow from the member name, with digits kept together as in "15min" and capitals
    // kept in "btn_OK". The store members depend on the platform, and titleShare has a key that
    // its name alone would not give.
    const android = buildTextKeys("android");
    const other = buildTextKeys("ios");
    expect(android.get(AppText.textPageSelectLanguage)).toBe("text_page_select_language");
    expect(android.get(AppText.titleReminderFrequency15min)).toBe("title_reminder_frequency_15min");
    expect(android.get(AppText.alertCantDownloadData)).toBe("alert_cant_download_data");
    expect(android.get(AppText.btnRatingStore)).toBe("btn_rating_play_store");
    expect(other.get(AppText.btnRatingStore)).toBe("btn_rating_app_store");
    expect(other.get(AppText.textRatingStore)).toBe("text_rating_app_store");
    expect(other.get(AppText.btnOK)).toBe("btn_OK");
    expect(other.get(AppText.btn100Q)).toBe("btn_100Q");
    expect(other.get(AppText.titleMoreAppFromNAMI)).toBe("title_more_app_settings");
    expect(other.get(AppText.titleShare)).toBe("title_share_settings");
  });
});

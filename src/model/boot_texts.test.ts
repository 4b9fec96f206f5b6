/*
 * Checks the start-up texts, the choice of their language and the tags written on the page. The
 * table is held against the catalogue's list of complete codes and against its own English entry,
 * so a new language or text has to be added throughout. The choice is tested as rows of saved
 * code, device list and expected result. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { COMPLETE_CODES } from "../../content/pipeline/catalogue";
import { BOOT_TEXTS, bootDirection, bootLanguage, bootTexts } from "./boot_texts";
import { languageTag } from "./language_tag";
import { ALL_CODES } from "./language";

describe("texts shown before the course opens", () => {
  it("come in exactly the twelve complete languages, every text translated", () => {
    // Both sides are sorted because the order of the table does not matter, and the catalogue's
    // list is copied first since sort changes an array in place.
    expect(Object.keys(BOOT_TEXTS).sort()).toEqual([...COMPLETE_CODES].sort());
    // English is the reference for which texts must exist.
    const names = Object.keys(BOOT_TEXTS.en).sort();
    for (const code of COMPLETE_CODES) {
      const texts = bootTexts(code);
      expect(Object.keys(texts).sort(), code).toEqual(names);
      // Trimmed first, so a text of spaces alone fails too; the message names the language and the
      // text.
      for (const [name, text] of Object.entries(texts)) expect(text.trim(), `${code} ${name}`).not.toBe("");
      // A language other than English has its own words for every sentence.
      if (code !== "en")
        for (const name of names.filter((n) => n !== "appName"))
          expect(texts[name as keyof typeof texts], `${code} ${name}`).not.toBe(
            BOOT_TEXTS.en[name as keyof typeof texts],
          );
    }
    expect(bootDirection("ar")).toBe("rtl");
    expect(bootDirection("fr")).toBe("ltr");
  });

  it.each([
    { saved: "de", device: ["fr-FR"], language: "de", why: "the saved choice wins" },
    { saved: "pl", device: ["fr-CA"], language: "fr", why: "a saved language the table lacks" },
    { saved: null, device: ["zh-TW"], language: "tw", why: "Taiwan" },
    { saved: null, device: ["zh-Hant-HK"], language: "tw", why: "traditional script" },
    { saved: null, device: ["zh_HK"], language: "tw", why: "the Node locale form" },
    { saved: null, device: ["zh-Hans-TW"], language: "zh", why: "simplified script over the region" },
    { saved: null, device: ["zh-CN"], language: "zh", why: "mainland China" },
    { saved: null, device: ["ja-JP", "ko-KR"], language: "ko", why: "the first device language it has" },
    { saved: null, device: ["AR-eg"], language: "ar", why: "any case" },
    { saved: null, device: ["ja-JP", null], language: "en", why: "none it has" },
    { saved: null, device: [], language: "en", why: "no device language" },
  ])("$why: $language", ({ saved, device, language }) => {
    // Locale spelling matters only in the device list; a saved code has to match a table key
    // exactly.
    expect(bootLanguage(saved, device)).toBe(language);
  });
});

describe("page language tags", () => {
  it("turn the catalogue's own codes into BCP 47 tags", () => {
    // Covers codes outside the start-up table as well, such as "no", which passes through
    // unchanged.
    expect(["tw", "zh", "in", "tl", "fr", "ar", "no"].map(languageTag)).toEqual([
      "zh-TW",
      "zh-CN",
      "id",
      "fil",
      "fr",
      "ar",
      "no",
    ]);
    // Every tag is well-formed for the browser.
    for (const code of ALL_CODES) expect(() => new Intl.Locale(languageTag(code))).not.toThrow();
  });
});

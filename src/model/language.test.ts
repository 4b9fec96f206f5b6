/*
 * Pins the language catalogue against accidental change. One test fixes the codes and their order;
 * the other runs once per script row, goes from code to language, and checks the display name and
 * the font family.
 */
import { describe, expect, it } from "vitest";
import { ALL_CODES, CATALOGUE, languageFont, languageName, type Language } from "./language";

describe("language catalogue", () => {
  it("keeps the stored codes: they name columns, archives and the saved choice", () => {
    // Comparing one joined string checks the order and the count along with the codes.
    expect(ALL_CODES.join(" ")).toBe(
      "en ja zh tw ko es ru pt fr de it pl hr nl el sv cs da sl fi no hu ro bg uk tr hi ar fa bn am si zu sw in ms th vi tl my lo km",
    );
  });

  // Each language is listed by its own name, in its own script, drawn by a family made for that script.
  const scripts: [string, RegExp][] = [
    ["hi", /^\p{Script=Devanagari}+$/u],
    ["ar", /^\p{Script=Arabic}+$/u],
    ["fa", /^\p{Script=Arabic}+$/u],
    ["bn", /^\p{Script=Bengali}+$/u],
    ["am", /^\p{Script=Ethiopic}+$/u],
    ["si", /^\p{Script=Sinhala}+$/u],
    ["th", /^\p{Script=Thai}+$/u],
    ["my", /^\p{Script=Myanmar}+$/u],
    ["lo", /^\p{Script=Lao}+$/u],
    ["km", /^\p{Script=Khmer}+$/u],
    ["el", /^\p{Script=Greek}+$/u],
    ["ru", /^\p{Script=Cyrillic}+$/u],
    ["ko", /^\p{Script=Hangul}+$/u],
  ];
  const byCode = new Map<string, Language>(CATALOGUE.map(([l, code]) => [code, l]));

  it.each(scripts)("names %s in its own script, in a family that draws it", (code, script) => {
    const language = byCode.get(code)!;
    // The patterns are anchored at both ends, so a single Latin letter or space in the name fails
    // the test.
    expect(languageName(language)).toMatch(script);
    expect(languageFont(language)).not.toBe("Montserrat");
  });
});

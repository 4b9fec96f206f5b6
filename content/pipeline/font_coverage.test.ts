// The committed fonts against every text the sources and the app can show now: a text added since the
// last fonts build that holds a new character fails here, naming the text and the character.

import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { CATALOGUE, CrossApps, languageFont } from "../../src/model/language.ts";
import { BODY_FAMILY, languageFamilies, PHONETIC_FAMILIES } from "../../src/theme/fonts.ts";
import { FONTS_CSS, FONTS_DIR } from "./font_build";
import { shippedFacesOf, uncoveredCharacters } from "./font_coverage";
import { toModel } from "./model";
import { shownTexts } from "./shown_texts";
import { loadCourse } from "./sources";
import { REPO_ROOT } from "./third_party";

describe("committed fonts", async () => {
  const faces = await shippedFacesOf(REPO_ROOT);

  it("draw every character of every text the app can show, in every weight", () => {
    const { course } = loadCourse(path.join(REPO_ROOT, "content", "course"));
    const problems = uncoveredCharacters(shownTexts(toModel(course)), faces);
    expect(
      problems.slice(0, 30),
      `${problems.length} shown character(s) would fall back to the device's fonts; run npm run content:fonts`,
    ).toEqual([]);
  });

  it("declare every family the app asks for, from files that exist, with nothing inlined", () => {
    const asked = new Set([
      ...CATALOGUE.flatMap(([language]) => languageFamilies(language)),
      languageFont(CrossApps.language[0]!),
      ...PHONETIC_FAMILIES,
      BODY_FAMILY,
    ]);
    const declared = new Set(faces.map((f) => f.family));
    expect([...asked].filter((f) => !declared.has(f))).toEqual([]);
    const css = fs.readFileSync(path.join(REPO_ROOT, FONTS_CSS), "utf8");
    expect(css).not.toMatch(/base64|data:/);
    const named = new Set(faces.map((f) => path.basename(f.url.replace(/\?.*$/, ""))));
    // No file lingers that the stylesheet does not name.
    expect(fs.readdirSync(path.join(REPO_ROOT, FONTS_DIR)).sort()).toEqual([...named].sort());
  });
});

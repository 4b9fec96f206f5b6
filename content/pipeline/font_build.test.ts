/*
 * Cuts a handful of texts into fonts once, writes the result to a temporary directory, and checks
 * it from three sides: the file names and character maps, the stylesheet, and what the coverage
 * check says when it reads the files back from disk. The planning tests call the planner alone,
 * once on made-up texts that must fail and once on the real course, whose texts are varied enough
 * to split a CJK family into several files. The unicode-range cases work on bare code points and
 * need no font data.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  buildFonts,
  fontCodePoints,
  FONTS_DIR,
  MissingGlyphError,
  planFonts,
  unicodeRanges,
  type Chunk,
} from "./font_build";
import { readShippedFaces, uncoveredCharacters } from "./font_coverage";
import { fontFamily } from "./fonts";
import { toModel } from "./model";
import { FIRST_SCREENS, OTHER_SCREENS, shownTexts, TOPIC_STAGE, type ShownText } from "./shown_texts";
import { loadCourse } from "./sources";
import { REPO_ROOT } from "./third_party";

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "font-build-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The default place is part of the problem messages, so the expected strings further down contain
 * it word for word.
 */
const shown = (
  text: string,
  families: string[],
  stage = FIRST_SCREENS,
  place = `text ${text}`,
): ShownText => ({
  text,
  place,
  families,
  style: "normal",
  stage,
});

/**
 * Order matters: a character goes to the first family that has it, so Montserrat gets only what
 * the Devanagari font lacks.
 */
const HINDI = ["Noto Sans Devanagari", "Montserrat"];
/**
 * Distinct code points in ascending order, the same form a chunk's characters have, so the two
 * compare directly.
 */
const chars = (s: string): number[] =>
  [...new Set([...s].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);

describe("buildFonts", () => {
  const texts = [
    shown("Café", ["Montserrat"]),
    shown("हिन्दी", HINDI),
    // English standing in for a missing Hindi text: its letters fall to Montserrat.
    shown("Hindi 2", HINDI, OTHER_SCREENS),
    shown("Čeština", ["Montserrat"]),
  ];
  const root = path.join(tmp, "repo");
  // Started once and shared as a promise. buildFonts only returns bytes, and readShippedFaces
  // reads from disk, so the outputs are written under root here; whatever reads the stylesheet
  // needs this promise settled first.
  const built = buildFonts(texts).then((out) => {
    for (const [rel, bytes] of out) {
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      fs.writeFileSync(path.join(root, rel), bytes);
    }
    return out;
  });

  it("gives each script file of a family one woff2 per face, holding exactly the characters shown", async () => {
    const out = await built;
    const files = [...out.keys()].filter((k) => k.startsWith(`${FONTS_DIR}/`)).map((k) => path.basename(k));
    // Three script files are in use, each cut for the weights 400 and 700, which makes six.
    // Montserrat's Cyrillic and Vietnamese sources get no character and so leave no file.
    expect(files.sort()).toEqual(
      [
        "montserrat-latin-400.woff2",
        "montserrat-latin-700.woff2",
        "montserrat-latin-ext-400.woff2",
        "montserrat-latin-ext-700.woff2",
        "noto-sans-devanagari-devanagari-400.woff2",
        "noto-sans-devanagari-devanagari-700.woff2",
      ].sort(),
    );
    const cmap = async (name: string): Promise<number[]> =>
      [...(await fontCodePoints(out.get(`${FONTS_DIR}/${name}`)!))].sort((a, b) => a - b);
    // The space went to the Devanagari family, which has one; "š" and "Č" to the latin-ext file.
    expect(await cmap("montserrat-latin-700.woff2")).toEqual(chars("CaféHindi2etna"));
    expect(await cmap("montserrat-latin-ext-400.woff2")).toEqual(chars("Čš"));
    expect(await cmap("noto-sans-devanagari-devanagari-400.woff2")).toEqual(chars("हिन्दी "));
  });

  it("declares each file with its characters as unicode-range, and no inlined data", async () => {
    const css = (await built).get("src/styles/fonts.css")!.toString();
    expect(css).not.toMatch(/base64|data:/);
    const faces = await readShippedFaces(path.join(root, "src/styles/fonts.css"));
    expect(faces.map((f) => `${f.family} ${f.weight} ${f.url}`)).toContain(
      "Noto Sans Devanagari 700 ./fonts/noto-sans-devanagari-devanagari-700.woff2?no-inline",
    );
    // Only the two ends of each range are tested, because a range may bridge code points that no
    // file holds. The Montserrat latin file is declared as U+0032-00E9, from "2" to "é", yet holds
    // just eleven characters.
    for (const f of faces) {
      const claimed = f.ranges.flatMap(([lo, hi]) => chars(String.fromCodePoint(lo, hi)));
      for (const cp of claimed) expect(f.codePoints.has(cp), `${f.url} U+${cp.toString(16)}`).toBe(true);
    }
    expect(uncoveredCharacters(texts, faces)).toEqual([]);
  });

  it("makes the coverage check name a shown text whose character the files do not draw", async () => {
    const faces = await readShippedFaces(path.join(root, "src/styles/fonts.css"));
    // Problems come in the order the characters first appear in each text, and a character that no
    // family draws is reported with the whole stack.
    const problems = uncoveredCharacters(
      [shown("Čeština ไทย", ["Montserrat"], FIRST_SCREENS, "app text greeting (cs)"), shown("हिन्दी!", HINDI)],
      faces,
    );
    // The space was only ever shown in the Devanagari stack, and "!" nowhere.
    expect(problems).toEqual([
      'app text greeting (cs): " " (U+0020) in "Čeština ไทย" is in no shipped font of "Montserrat" (normal)',
      'app text greeting (cs): "ไ" (U+0E44) in "Čeština ไทย" is in no shipped font of "Montserrat" (normal)',
      'app text greeting (cs): "ท" (U+0E17) in "Čeština ไทย" is in no shipped font of "Montserrat" (normal)',
      'app text greeting (cs): "ย" (U+0E22) in "Čeština ไทย" is in no shipped font of "Montserrat" (normal)',
      'text हिन्दी!: "!" (U+0021) in "हिन्दी!" is in no shipped font of "Noto Sans Devanagari", "Montserrat" (normal)',
    ]);
  });

  it("names a character that a family draws in one weight and not in another", async () => {
    // Dropping the face from the list is enough. The latin 700 face stays, so the family still
    // declares 700, and "Č" is found in one of its two weights.
    const faces = (await readShippedFaces(path.join(root, "src/styles/fonts.css"))).filter(
      (f) => !f.url.includes("montserrat-latin-ext-700"),
    );
    expect(uncoveredCharacters([shown("Č", ["Montserrat"], FIRST_SCREENS, "name (cs)")], faces)).toEqual([
      'name (cs): "Č" (U+010C) in "Č" is drawn by "Montserrat" in 400 but not in 700',
    ]);
  });
});

describe("planFonts", () => {
  it("names each text and character that no family of its stack has", async () => {
    const plan = planFonts([
      shown("Snow ☃", ["Montserrat"], FIRST_SCREENS, "app text snow (en)"),
      shown("ok", ["Montserrat"]),
    ]);
    // Missing glyphs are gathered over all the texts and thrown together, while an unknown family
    // name stops the planning at once with a plain Error.
    await expect(plan).rejects.toThrow(MissingGlyphError);
    await expect(plan).rejects.toThrow(
      /app text snow \(en\): "☃" \(U\+2603\) in "Snow ☃" is in no font of Montserrat/,
    );
    await expect(planFonts([shown("x", ["Comic Sans"])])).rejects.toThrow(
      /"Comic Sans", which no font provides/,
    );
  });

  it("cuts a CJK family by first use: the first screens' characters in a file of their own", async () => {
    const { course } = loadCourse(path.join(REPO_ROOT, "content", "course"));
    const texts = shownTexts(toModel(course)).filter((t) => t.families[0] === "yumin");
    // The family's latin sources are cut separately and number their own parts from 0, so they are
    // left out here.
    const parts = (await planFonts(texts)).filter(
      (c) => c.family.family === "yumin" && c.source.subset === "japanese",
    );
    const first = new Set(texts.filter((t) => t.stage === FIRST_SCREENS).flatMap((t) => chars(t.text)));
    // A character counts for the earliest stage that shows it, and parts come in stage order, so
    // one shared by a first screen and a topic belongs in part 0.
    expect(parts[0]!.codePoints.every((cp) => first.has(cp))).toBe(true);
    expect(parts.length).toBeGreaterThan(2);
    // Each character is in one file only; the topic parts are big enough to be worth a request.
    const all = parts.flatMap((p) => p.codePoints);
    expect(new Set(all).size).toBe(all.length);
    // Topics gather until they reach 100 characters, and a small remainder joins the last part:
    // topics adding 60, 50 and 30 new characters give one part of 140.
    for (const p of parts.slice(1)) expect(p.codePoints.length).toBeGreaterThanOrEqual(100);
    // Without texts from the topics, the size check above would say nothing about how topics are
    // gathered.
    expect(texts.some((t) => t.stage >= TOPIC_STAGE)).toBe(true);
  });
});

describe("unicodeRanges", () => {
  const chunk = (...codePoints: number[]): Chunk => ({
    family: fontFamily("Montserrat")!,
    style: "normal",
    source: { pkg: "montserrat", subset: "latin" },
    codePoints,
  });
  // In the first case 0x42 and 0x44 belong to no chunk, so the run passes over them. In the
  // second, 0x44 has another owner, so the first chunk's run stops at 0x43 and starts again at
  // 0x45.
  it.each([
    ["a run no other chunk interrupts is one range", [chunk(0x41, 0x43, 0x45)], ["U+0041-0045"]],
    [
      "another chunk's character splits a run",
      [chunk(0x41, 0x42, 0x43, 0x45), chunk(0x44)],
      ["U+0041-0043, U+0045", "U+0044"],
    ],
    ["single characters stand alone", [chunk(0x20), chunk(0x4e00)], ["U+0020", "U+4E00"]],
  ])("%s", (_name, chunks, expected) => {
    expect(unicodeRanges(chunks)).toEqual(expected);
  });
});

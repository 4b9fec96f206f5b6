// Cuts the app's fonts to the glyphs of the texts it shows. Each character goes to the first family of
// its text's font stack that has it, in the first of that family's script files that has it; each
// script file becomes one woff2 file per face (CJK ones several, split by where their characters are
// first shown), declared with a unicode-range of exactly what it holds, so that a screen loads only the
// files of the characters it draws.

import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import fs from "node:fs";
import path from "node:path";
import { format, resolveConfig } from "prettier";
import subsetFont from "subset-font";
import {
  FONT_FAMILIES,
  fontFamily,
  sourceFile,
  type FontFamily,
  type FontSource,
  type FontStyle,
} from "./fonts";
import { TOPIC_STAGE, type ShownText } from "./shown_texts";
import { REPO_ROOT } from "./third_party";

export const FONTS_CSS = "src/styles/fonts.css";
/** The generated font files, beside the stylesheet that names them. */
export const FONTS_DIR = "src/styles/fonts";

/** A cut CJK file holds at least this many characters, so that a word list opens few files. */
const CHUNK_MIN = 100;
/** Name table entries kept beside the default ones: the licence's description and address. */
const LICENCE_NAME_IDS = [13, 14];

/** Characters that are never drawn with a glyph of their own: controls, format marks, line breaks. */
export function isDrawn(cp: number): boolean {
  return !/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(String.fromCodePoint(cp));
}

export const hex = (cp: number): string => `U+${cp.toString(16).toUpperCase().padStart(4, "0")}`;

/** Decompressed once per build: harfbuzz reads plain sfnt data. */
const sfntCache = new Map<string, Promise<Buffer>>();
function sourceSfnt(file: string): Promise<Buffer> {
  let s = sfntCache.get(file);
  if (!s) {
    s = convert(fs.readFileSync(file), "sfnt");
    sfntCache.set(file, s);
  }
  return s;
}

/** The code points a font file (sfnt, WOFF or WOFF2) maps to glyphs. */
export async function fontCodePoints(font: Buffer): Promise<Set<number>> {
  const face = new hb.Face(new hb.Blob(await convert(font, "sfnt")));
  return new Set(face.collectUnicodes());
}

const coverageCache = new Map<string, Promise<Set<number>>>();
function sourceCoverage(file: string): Promise<Set<number>> {
  let c = coverageCache.get(file);
  if (!c) {
    c = sourceSfnt(file).then(fontCodePoints);
    coverageCache.set(file, c);
  }
  return c;
}

/** One generated file's characters: a part of one script file of one family and style. */
export interface Chunk {
  family: FontFamily;
  style: FontStyle;
  source: FontSource;
  /** Its number among the cut parts of a CJK script file; undefined for a file cut whole. */
  part?: number;
  codePoints: number[];
}

export class MissingGlyphError extends Error {}

/** Splits one script file's characters by first use; see FontFamily.chunked. */
function cut(stages: Map<number, number>): number[][] {
  const byStage = new Map<number, number[]>();
  for (const [cp, stage] of stages) {
    const list = byStage.get(stage);
    if (list) list.push(cp);
    else byStage.set(stage, [cp]);
  }
  // The first screens' and the interface's characters stand alone; topics gather until big enough.
  const parts: number[][] = [];
  const topicParts: number[][] = [];
  let open: number[] = [];
  for (const stage of [...byStage.keys()].sort((a, b) => a - b)) {
    if (stage < TOPIC_STAGE) {
      parts.push(byStage.get(stage)!);
      continue;
    }
    open.push(...byStage.get(stage)!);
    if (open.length >= CHUNK_MIN) {
      topicParts.push(open);
      open = [];
    }
  }
  // A small remainder joins the last topic part rather than making a file of its own.
  if (open.length && topicParts.length) topicParts.at(-1)!.push(...open);
  else if (open.length) topicParts.push(open);
  return [...parts, ...topicParts].map((p) => p.sort((a, b) => a - b));
}

const usedKey = (family: FontFamily, style: FontStyle, source: FontSource): string =>
  `${family.family}\n${style}\n${source.pkg}/${source.subset}`;

/**
 * Assigns every drawn character of the texts to a family, style and script file. Throws a
 * MissingGlyphError naming each text and character that no family of its stack has.
 */
export async function planFonts(texts: readonly ShownText[]): Promise<Chunk[]> {
  // family, style, source → code point → earliest stage
  const used = new Map<string, { stages: Map<number, number> }>();
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const t of texts) {
    const stackKey = `${t.families.join("\n")}\n${t.style}`;
    for (const ch of new Set(t.text)) {
      const cp = ch.codePointAt(0)!;
      if (!isDrawn(cp)) continue;
      let found = false;
      for (const name of t.families) {
        const family = fontFamily(name);
        if (!family)
          throw new Error(`${t.place}: the app asks for the family "${name}", which no font provides`);
        const face = family.faces.find((f) => f.style === t.style);
        if (!face) continue;
        for (const source of family.sources) {
          if (!(await sourceCoverage(sourceFile(source, face.weight, face.style))).has(cp)) continue;
          const key = usedKey(family, t.style, source);
          let entry = used.get(key);
          if (!entry) used.set(key, (entry = { stages: new Map() }));
          entry.stages.set(cp, Math.min(entry.stages.get(cp) ?? Infinity, t.stage));
          found = true;
          break;
        }
        if (found) break;
      }
      if (!found && !seen.has(`${stackKey}\n${cp}`)) {
        seen.add(`${stackKey}\n${cp}`);
        problems.push(
          `${t.place}: ${JSON.stringify(ch)} (${hex(cp)}) in ${JSON.stringify(t.text)} is in no font of ${t.families.join(", ")}`,
        );
      }
    }
  }
  if (problems.length) {
    throw new MissingGlyphError(
      `${problems.length} character(s) have no glyph:\n${problems.slice(0, 20).join("\n")}${problems.length > 20 ? "\n…" : ""}`,
    );
  }
  const chunks: Chunk[] = [];
  // In the order of FONT_FAMILIES and their subsets, so the same texts always give the same files.
  for (const family of FONT_FAMILIES) {
    for (const style of ["normal", "italic"] as const) {
      for (const source of family.sources) {
        const entry = used.get(usedKey(family, style, source));
        if (!entry) continue;
        if (family.chunked) {
          cut(entry.stages).forEach((codePoints, part) =>
            chunks.push({ family, style, source, part, codePoints }),
          );
        } else {
          chunks.push({ family, style, source, codePoints: [...entry.stages.keys()].sort((a, b) => a - b) });
        }
      }
    }
  }
  return chunks;
}

const slug = (s: string): string => s.toLowerCase().replace(/[^a-z0-9]+/g, "-");

function chunkFileName(c: Chunk, weight: number): string {
  const part = c.part === undefined ? "" : `-${c.part}`;
  return `${slug(c.family.family)}-${c.source.subset}${part}-${weight}${c.style === "italic" ? "-italic" : ""}.woff2`;
}

/**
 * The unicode-range of each chunk of one family and style: its characters, with each run that no
 * other chunk interrupts written as one range, so the list stays short.
 */
export function unicodeRanges(chunks: readonly Chunk[]): string[] {
  const owner = new Map<number, number>();
  chunks.forEach((c, i) => c.codePoints.forEach((cp) => owner.set(cp, i)));
  const all = [...owner.keys()].sort((a, b) => a - b);
  const ranges: string[][] = chunks.map(() => []);
  for (let i = 0; i < all.length;) {
    const who = owner.get(all[i]!)!;
    let j = i;
    while (j + 1 < all.length && owner.get(all[j + 1]!) === who) j++;
    const [lo, hi] = [all[i]!, all[j]!];
    ranges[who]!.push(lo === hi ? hex(lo) : `${hex(lo)}-${hi.toString(16).toUpperCase().padStart(4, "0")}`);
    i = j + 1;
  }
  return ranges.map((r) => r.join(", "));
}

/** Relative output path → bytes: the font files and the stylesheet. */
export type FontOutputs = Map<string, Buffer>;

/** Cuts every face and writes the stylesheet that declares them. */
export async function buildFonts(texts: readonly ShownText[], root = REPO_ROOT): Promise<FontOutputs> {
  const chunks = await planFonts(texts);
  const out: FontOutputs = new Map();
  const rules: string[] = [];
  for (const family of FONT_FAMILIES) {
    for (const style of ["normal", "italic"] as const) {
      const own = chunks.filter((c) => c.family === family && c.style === style);
      const ranges = unicodeRanges(own);
      for (const face of family.faces.filter((f) => f.style === style)) {
        for (const [i, c] of own.entries()) {
          const source = await sourceSfnt(sourceFile(c.source, face.weight, style));
          const text = String.fromCodePoint(...c.codePoints);
          // Phones ignore TrueType hinting; without it the files are a fifth smaller.
          const bytes = await subsetFont(source, text, {
            targetFormat: "woff2",
            noHinting: true,
            preserveNameIds: LICENCE_NAME_IDS,
          });
          const name = chunkFileName(c, face.weight);
          if (out.has(`${FONTS_DIR}/${name}`)) throw new Error(`Two faces would be written to ${name}`);
          const has = await fontCodePoints(bytes);
          const lost = c.codePoints.filter((cp) => !has.has(cp));
          if (lost.length) {
            throw new MissingGlyphError(`${name}: the ${face.weight} face lacks ${lost.map(hex).join(", ")}`);
          }
          out.set(`${FONTS_DIR}/${name}`, bytes);
          rules.push(
            [
              "@font-face {",
              `  font-family: "${family.family}";`,
              `  font-style: ${style};`,
              `  font-weight: ${face.weight};`,
              "  font-display: swap;",
              // no-inline: the bundler would otherwise put small files into the stylesheet as base64.
              `  src: url("./fonts/${name}?no-inline") format("woff2");`,
              `  unicode-range: ${ranges[i]};`,
              "}",
            ].join("\n"),
          );
        }
      }
    }
  }
  const css = [
    "/* Generated by the content pipeline (npm run content:fonts); do not edit. */",
    "/* Cut from the @fontsource packages to the glyphs the app shows; licences in content/README.md. */",
    ...rules,
  ].join("\n\n");
  const options = await resolveConfig(path.join(root, FONTS_CSS));
  out.set(FONTS_CSS, Buffer.from(await format(css, { ...options, parser: "css" })));
  return out;
}

// The font families the app asks for, taken from the @fontsource packages. The app's faces are cut
// from the packages' per-script files (font_build.ts); the pictures' few words are drawn from their
// WOFF files (woffFilesFor, woffToSfnt).

import fs from "node:fs";
import path from "node:path";
import { inflateSync } from "node:zlib";
import { fontsourceDir } from "./third_party";

export type FontStyle = "normal" | "italic";

/** One per-script file set of a @fontsource package: `<pkg>-<subset>-<weight>-<style>.woff2`. */
export interface FontSource {
  pkg: string;
  subset: string;
}

export interface FontFamily {
  /** The family name the app asks for. */
  family: string;
  /**
   * The files the family draws from, in the order a character is looked up: a character none of
   * them has falls to the next family of the app's font stack.
   */
  sources: readonly FontSource[];
  /** Heavier weights than the heaviest face (the topic titles ask for 900) resolve to that face. */
  faces: readonly { weight: number; style: FontStyle }[];
  /**
   * Cut further by where the characters are first shown, so that the first screens load a small
   * part. Only for scripts whose glyphs do not combine (CJK): a shaped cluster must stay in one file.
   */
  chunked?: boolean;
}

const from = (pkg: string, ...subsets: string[]): FontSource[] => subsets.map((subset) => ({ pkg, subset }));

const regularAndBold = [
  { weight: 400, style: "normal" },
  { weight: 700, style: "normal" },
] as const;

/** A Noto Sans family for one script, named as the package names it. */
function noto(family: string, pkg: string, script: string): FontFamily {
  return { family, sources: from(pkg, script), faces: regularAndBold };
}

export const FONT_FAMILIES: readonly FontFamily[] = [
  {
    family: "yumin",
    sources: from("shippori-mincho", "japanese", "latin", "latin-ext"),
    faces: regularAndBold,
    chunked: true,
  },
  {
    // One design for both Chinese scripts: the traditional characters Noto Sans SC lacks come from TC.
    family: "cn",
    sources: [
      ...from("noto-sans-sc", "chinese-simplified", "latin", "latin-ext"),
      ...from("noto-sans-tc", "chinese-traditional"),
    ],
    faces: regularAndBold,
    chunked: true,
  },
  {
    family: "SongMyung-Regular",
    sources: from("song-myung", "korean"),
    faces: [{ weight: 400, style: "normal" }],
    chunked: true,
  },
  {
    family: "days",
    sources: from("days-one", "cyrillic", "latin"),
    faces: [{ weight: 400, style: "normal" }],
  },
  {
    family: "Montserrat",
    sources: from("montserrat", "latin", "latin-ext", "cyrillic", "cyrillic-ext", "vietnamese"),
    faces: regularAndBold,
  },
  {
    family: "Roboto",
    sources: from("roboto", "latin", "latin-ext", "greek", "greek-ext"),
    faces: [...regularAndBold, { weight: 400, style: "italic" }],
  },
  noto("Noto Sans Arabic", "noto-sans-arabic", "arabic"),
  noto("Noto Sans Bengali", "noto-sans-bengali", "bengali"),
  noto("Noto Sans Devanagari", "noto-sans-devanagari", "devanagari"),
  noto("Noto Sans Ethiopic", "noto-sans-ethiopic", "ethiopic"),
  noto("Noto Sans Khmer", "noto-sans-khmer", "khmer"),
  noto("Noto Sans Lao", "noto-sans-lao", "lao"),
  noto("Noto Sans Myanmar", "noto-sans-myanmar", "myanmar"),
  noto("Noto Sans Sinhala", "noto-sans-sinhala", "sinhala"),
  noto("Noto Sans Thai", "noto-sans-thai", "thai"),
];

export function fontFamily(name: string): FontFamily | undefined {
  return FONT_FAMILIES.find((f) => f.family === name);
}

/** The woff2 file of one source for one face. */
export function sourceFile(src: FontSource, weight: number, style: FontStyle): string {
  return path.join(fontsourceDir(src.pkg), "files", `${src.pkg}-${src.subset}-${weight}-${style}.woff2`);
}

interface FontSubset {
  woff: string;
  unicodeRange: string;
}

/** The unicode-range subsets of one face, read from the package's own stylesheet. */
function fontSubsets(pkg: string, weight: number, style: FontStyle): FontSubset[] {
  const dir = fontsourceDir(pkg);
  const css = fs.readFileSync(path.join(dir, `${weight}${style === "italic" ? "-italic" : ""}.css`), "utf8");
  const out: FontSubset[] = [];
  for (const block of css.split("@font-face").slice(1)) {
    const woff = /url\(\.\/files\/([^)]+\.woff)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1]?.trim();
    if (!woff) throw new Error(`Unexpected @font-face in @fontsource/${pkg}`);
    // A face without unicode-range (single-subset packages) covers everything it has.
    out.push({ woff, unicodeRange: range ?? "U+0-10FFFF" });
  }
  return out;
}

function parseRanges(range: string): [number, number][] {
  return range.split(",").map((r) => {
    const [a, b] = r.trim().replace(/^U\+/i, "").split("-");
    const lo = Number.parseInt(a!, 16);
    return [lo, b ? Number.parseInt(b, 16) : lo];
  });
}

/** The woff files of one face that hold every character of the text. */
export function woffFilesFor(pkg: string, weight: number, text: string): string[] {
  const subsets = fontSubsets(pkg, weight, "normal");
  const files = new Set<string>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const hit = subsets.find((s) => parseRanges(s.unicodeRange).some(([lo, hi]) => cp >= lo && cp <= hi));
    if (!hit) throw new Error(`@fontsource/${pkg} has no glyph for ${JSON.stringify(ch)}`);
    files.add(path.join(fontsourceDir(pkg), "files", hit.woff));
  }
  return [...files];
}

/** Unpacks a WOFF 1.0 font into the plain TrueType/OpenType file that the rasteriser reads. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("Not a WOFF 1.0 font");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const e = 44 + i * 20;
    const offset = woff.readUInt32BE(e + 4);
    const compLength = woff.readUInt32BE(e + 8);
    const origLength = woff.readUInt32BE(e + 12);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error("Corrupt WOFF table");
    tables.push({ tag: woff.readUInt32BE(e), checksum: woff.readUInt32BE(e + 16), data });
  }
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE(numTables * 16 - pow * 16, 10);
  const chunks: Buffer[] = [head];
  let offset = head.length;
  tables.forEach((t, i) => {
    const r = 12 + i * 16;
    head.writeUInt32BE(t.tag, r);
    head.writeUInt32BE(t.checksum, r + 4);
    head.writeUInt32BE(offset, r + 8);
    head.writeUInt32BE(t.data.length, r + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

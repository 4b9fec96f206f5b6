// Checks shown texts against the fonts as they are shipped: the stylesheet's faces and the glyphs
// their files really map. A character passes when, as the browser looks it up, a family of its text's
// stack has a face that claims it (unicode-range) and draws it, in every weight that family declares.

import fs from "node:fs";
import path from "node:path";
import { fontCodePoints, FONTS_CSS, hex, isDrawn } from "./font_build";
import type { ShownText } from "./shown_texts";

export interface ShippedFace {
  family: string;
  style: string;
  weight: number;
  /** The file as the stylesheet names it, relative to the stylesheet. */
  url: string;
  ranges: [number, number][];
  /** The code points the file maps to glyphs. */
  codePoints: Set<number>;
}

function parseRange(list: string): [number, number][] {
  return list.split(",").map((part) => {
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`Bad unicode-range entry ${JSON.stringify(part)}`);
    const lo = Number.parseInt(m[1]!, 16);
    return [lo, m[2] ? Number.parseInt(m[2], 16) : lo];
  });
}

/** The faces of a stylesheet, with the glyphs of each file it points to (relative to `cssFile`). */
export async function readShippedFaces(cssFile: string): Promise<ShippedFace[]> {
  const css = fs.readFileSync(cssFile, "utf8");
  const faces: ShippedFace[] = [];
  for (const block of css.split("@font-face").slice(1)) {
    const body = block.slice(0, block.indexOf("}"));
    const field = (name: string): string => {
      const m = new RegExp(`${name}:\\s*([^;]+);`).exec(body);
      if (!m) throw new Error(`A face in ${cssFile} has no ${name}`);
      return m[1]!.trim();
    };
    const url = /url\("([^"]+)"\)/.exec(field("src"))?.[1];
    if (!url) throw new Error(`A face in ${cssFile} names no file`);
    const file = path.resolve(path.dirname(cssFile), url.replace(/\?.*$/, ""));
    faces.push({
      family: field("font-family").replace(/^"|"$/g, ""),
      style: field("font-style"),
      weight: Number(field("font-weight")),
      url,
      ranges: parseRange(field("unicode-range")),
      codePoints: await fontCodePoints(fs.readFileSync(file)),
    });
  }
  return faces;
}

export const shippedFacesOf = (root: string): Promise<ShippedFace[]> =>
  readShippedFaces(path.join(root, FONTS_CSS));

const claims = (f: ShippedFace, cp: number): boolean => f.ranges.some(([lo, hi]) => cp >= lo && cp <= hi);

/**
 * One line per shown character that the shipped fonts would leave to the device's fonts, naming the
 * text, the character and the faces that fail it.
 */
export function uncoveredCharacters(texts: readonly ShownText[], faces: readonly ShippedFace[]): string[] {
  const problems: string[] = [];
  const verdicts = new Map<string, string | null>();
  for (const t of texts) {
    for (const ch of new Set(t.text)) {
      const cp = ch.codePointAt(0)!;
      if (!isDrawn(cp)) continue;
      const key = `${t.families.join("\n")}\n${t.style}\n${cp}`;
      let verdict = verdicts.get(key);
      if (verdict === undefined) {
        verdict = judge(t, cp, faces);
        verdicts.set(key, verdict);
      }
      if (verdict)
        problems.push(
          `${t.place}: ${JSON.stringify(ch)} (${hex(cp)}) in ${JSON.stringify(t.text)} ${verdict}`,
        );
    }
  }
  return problems;
}

/** Null when the character is drawn by the app's fonts, else why not. */
function judge(t: ShownText, cp: number, faces: readonly ShippedFace[]): string | null {
  for (const family of t.families) {
    const own = faces.filter((f) => f.family === family && f.style === t.style);
    const weights = [...new Set(own.map((f) => f.weight))];
    // A face whose unicode-range holds the character but whose file lacks it passes it on to the
    // family's other faces, then to the next family of the stack.
    const drawn = weights.filter((w) =>
      own.some((f) => f.weight === w && claims(f, cp) && f.codePoints.has(cp)),
    );
    if (drawn.length === weights.length && drawn.length > 0) return null;
    if (drawn.length > 0) {
      const missing = weights.filter((w) => !drawn.includes(w));
      return `is drawn by "${family}" in ${drawn.join(", ")} but not in ${missing.join(", ")}`;
    }
  }
  return `is in no shipped font of ${t.families.map((f) => `"${f}"`).join(", ")} (${t.style})`;
}

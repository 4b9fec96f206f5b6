/*
 * Checks the theme's colours against the contrast each declared pair needs, working from the text
 * of theme.css without a browser. The light and dark rules are read into maps once, when the
 * module loads, and role() looks a name up there and parses it to numbers. A translucent surface
 * is first flattened onto the one beneath, then the two luminances give the ratio. The formula
 * itself is tested on known values, so a failing pair points to the palette.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Colors } from "./colors";
import { CONTRAST_PAIRS, MIN_CONTRAST } from "./contrast_pairs";

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];
type Theme = "light" | "dark";

const css = fs.readFileSync(path.join(import.meta.dirname, "theme.css"), "utf8");

/** The custom properties of the first rule whose selector is exactly `selector`. */
function block(selector: string): Map<string, string> {
  // The space and brace after the selector keep ":root" from matching the dark rule, where an
  // attribute follows.
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`theme.css has no rule ${selector}`);
  const body = css.slice(css.indexOf("{", start) + 1, css.indexOf("}", start));
  const props = new Map<string, string>();
  // Comments are removed first so that a declaration inside one is not counted. The name is
  // captured without its dashes, the form the pairs use; a repeated property keeps its last value.
  for (const m of body.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) {
    props.set(m[1], m[2].trim());
  }
  return props;
}

const themes: Record<Theme, Map<string, string>> = {
  light: block(":root"),
  dark: block(':root[data-theme="dark"]'),
};

function parse(value: string): Rgba {
  if (value === "transparent") return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) {
    // For example, #ff8f00 splits into 255, 143 and 0.
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  // An unreadable notation stops the test instead of passing as some default colour.
  throw new Error(`Not a colour this test reads: ${value}`);
}

/** A colour laid over an opaque one. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    // Undoes the sRGB curve, which is linear near black and a power above it, because luminance is
    // a sum of linear light.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter colour on top, so the arguments may come in either order; white and
  // black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function role(theme: Theme, name: string): Rgba {
  const value = themes[theme].get(name);
  if (value === undefined) throw new Error(`The ${theme} theme has no --${name}`);
  return parse(value);
}

describe("the contrast formula", () => {
  it.each([
    ["#ffffff", "#000000", 21],
    // The palette's orange under white text, as the learner used to see it.
    ["#ffffff", "#ff8f00", 2.29],
    ["#9e9e9e", "#ffffff", 2.68],
    ["#767676", "#ffffff", 4.54],
  ])("%s on %s is %d:1", (fg, bg, ratio) => {
    expect(contrast(parse(fg), parse(bg))).toBeCloseTo(ratio, 2);
  });

  it("lays a translucent colour over the one beneath", () => {
    // Half of white's 255 is 127.5, which rounds to 128; the result is opaque.
    expect(over(parse("rgba(0, 0, 0, 0.5)"), parse("#ffffff")).map(Math.round)).toEqual([128, 128, 128, 1]);
  });
});

describe("the theme's roles", () => {
  it("are the same set in both themes, and every role of Colors names one", () => {
    expect([...themes.dark.keys()].sort()).toEqual([...themes.light.keys()].sort());
    // Serialising reaches the roles inside nested arrays such as topicTints as well. slice(6, -1)
    // then turns "var(--accent)" into "accent".
    const named = JSON.stringify(Colors).match(/var\(--[\w-]+\)/g)!;
    for (const v of named) expect(themes.light.has(v.slice(6, -1)), v).toBe(true);
  });

  it("declare opaque colours for every surface a pair draws on, except where it says what lies beneath", () => {
    for (const theme of ["light", "dark"] as const) {
      for (const p of CONTRAST_PAIRS) {
        expect(role(theme, p.fg)[3], `${p.fg} (${theme})`).toBe(1);
        // over() ignores the lower colour's alpha and contrast() ignores both, so a translucent
        // background is allowed only when the pair names what lies under it.
        if (!p.over) expect(role(theme, p.bg)[3], `${p.bg} under ${p.fg} (${theme})`).toBe(1);
      }
    }
  });
});

describe.each(["light", "dark"] as const)("every declared pair in the %s theme", (theme) => {
  it.each(CONTRAST_PAIRS.map((p) => [`${p.fg} on ${p.bg} (${p.use})`, p] as const))(
    "%s meets its threshold",
    (_name, p) => {
      // For a toast, this lays the toast colour over surface and measures the text against the
      // blend.
      const bg = p.over ? over(role(theme, p.bg), role(theme, p.over)) : role(theme, p.bg);
      const ratio = contrast(role(theme, p.fg), bg);
      expect(ratio, `${ratio.toFixed(2)}:1, needs ${MIN_CONTRAST[p.kind]}:1`).toBeGreaterThanOrEqual(
        MIN_CONTRAST[p.kind],
      );
    },
  );
});

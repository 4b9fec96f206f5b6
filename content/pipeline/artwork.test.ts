/*
 * Renders the SVG pictures to PNG, decodes them again and checks size and transparency at chosen
 * pixels, so that drawing and rasterising are tested together. Colours are not compared. The last
 * test rasterises nothing: it checks that flags can be built and that expected picture names are
 * listed.
 */
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import * as art from "./artwork";
import { CATALOGUE_CODES, FLAG_COUNTRY } from "./catalogue";
import { rasterise } from "./raster";

function pixels(png: Buffer): { width: number; height: number; alpha: (x: number, y: number) => number } {
  // A Buffer can be a view into a larger ArrayBuffer, so its own bytes are cut out before
  // decoding.
  const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0]!);
  // Four bytes per pixel, row by row, alpha last: at width 160, pixel (0, 1) has its alpha at byte
  // 643.
  return { width: img.width, height: img.height, alpha: (x, y) => rgba[(y * img.width + x) * 4 + 3]! };
}

describe("pictures", () => {
  it("renders the same bytes every time", () => {
    const svg = art.wordPictureSvg("1f415");
    expect(
      rasterise({ svg, width: 160, colors: 128 }).equals(rasterise({ svg, width: 160, colors: 128 })),
    ).toBe(true);
  });

  it.each([
    ["a word picture", art.wordPictureSvg("1f415"), 160, 160],
    ["a lesson picture", art.lessonPictureSvg("1f436"), 300, 300],
    ["a flag", art.flagSvg("jp"), 128, 128],
  ])("draws %s on transparent corners at its size", (_label, svg, width, height) => {
    const p = pixels(rasterise({ svg, width, colors: 256 }));
    expect([p.width, p.height]).toEqual([width, height]);
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ] as const) {
      expect(p.alpha(x, y)).toBe(0);
    }
  });

  it("draws round flags opaque in the middle", () => {
    const p = pixels(rasterise({ svg: art.flagSvg("gb"), width: 128, colors: 256 }));
    expect(p.alpha(64, 64)).toBe(255);
    // The flag's 512 units shrink to 128 pixels, so this pixel lies near unit (34, 34), about 314
    // from the centre and outside the 248 clip radius.
    expect(p.alpha(8, 8)).toBe(0);
  });

  it("draws the icons the app tints as hard-edged silhouettes", () => {
    const p = pixels(rasterise({ svg: art.silhouetteSvg("magnify"), width: 192, colors: 16 }));
    let solid = 0;
    let soft = 0;
    for (let y = 0; y < p.height; y++) {
      for (let x = 0; x < p.width; x++) {
        const a = p.alpha(x, y);
        if (a === 255) solid++;
        else if (a > 0) soft++;
      }
    }
    // The picture has 36,864 pixels, so an empty or nearly empty icon fails here.
    expect(solid).toBeGreaterThan(2000);
    expect(soft).toBeLessThan(solid / 4); // only anti-aliased edges are partly transparent
  });

  it("draws a topic banner as an opaque wide band", () => {
    const p = pixels(
      rasterise({ svg: art.topicBannerSvg(["1f415", "1f408", "1f418"]), width: 1024, colors: 256 }),
    );
    expect([p.width, p.height]).toEqual([art.BANNER_WIDTH, art.BANNER_HEIGHT]);
    expect([p.alpha(0, 0), p.alpha(1023, 199), p.alpha(512, 100)]).toEqual([255, 255, 255]);
  });

  it("has a flag for every catalogue code and every named app picture", () => {
    // Building a flag reads its SVG file, so a missing country file throws here.
    for (const c of CATALOGUE_CODES) expect(() => art.flagSvg(FLAG_COUNTRY[c])).not.toThrow();
    const names = art.APP_IMAGES.map((p) => p.name);
    for (const name of [
      "bg_main",
      "img_logo",
      "ic_settings",
      "ic_reminder_toolbar",
      "ic_favorite_active",
      "ic_favorite_inactive",
      "ic_search",
      "ic_filter",
      "ic_sounder",
      "ic_sound_on",
      "ic_sound_off",
      "ic_flashcard",
      "ic_practise",
      "ic_changellenge",
      "ic_memorized",
      "ic_download",
      "ic_downloaded",
      "ic_rating",
      "ic_ratting",
      "ic_share",
      "icon_heart_selected",
      "ic_passed",
      "ic_failed",
    ]) {
      // One-way check: further pictures may be added freely, but renaming or dropping one of these
      // fails.
      expect(names).toContain(name);
    }
  });
});

/*
 * Converts packaged WOFF files to plain font files and proves them usable by drawing a word with
 * them and counting the pixels. The same picture drawn without those files must stay blank, which
 * shows that the ink came from the converted font.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import UPNG from "upng-js";
import { afterAll, describe, expect, it } from "vitest";
import { woffFilesFor, woffToSfnt } from "./fonts";
import { rasterise } from "./raster";

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "fonts-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe("woffToSfnt", () => {
  it("gives a font the rasteriser draws text with", () => {
    const files = woffFilesFor("montserrat", 700, "Kelto").map((woff) => {
      const out = path.join(tmp, `${path.basename(woff)}.ttf`);
      fs.writeFileSync(out, woffToSfnt(fs.readFileSync(woff)));
      return out;
    });
    const svg = (family: string): string =>
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 60"><text x="10" y="45" font-size="40" font-family="${family}" font-weight="700">Kelto</text></svg>`;
    const inked = (png: Buffer): number => {
      // A Buffer can be a view into a larger ArrayBuffer, so just its own bytes are cut out for
      // the decoder.
      const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer);
      const rgba = new Uint8Array(UPNG.toRGBA8(img)[0]!);
      let n = 0;
      // Every fourth byte from index 3 is a pixel's alpha; only pixels more than half opaque
      // count.
      for (let i = 3; i < rgba.length; i += 4) if (rgba[i]! > 128) n++;
      return n;
    };
    expect(
      inked(rasterise({ svg: svg("Montserrat"), width: 200, colors: 0, fontFiles: files })),
    ).toBeGreaterThan(500);
    // Without the converted font nothing is drawn: the pictures never depend on system fonts.
    expect(inked(rasterise({ svg: svg("Montserrat"), width: 200, colors: 0 }))).toBe(0);
  });

  it("rejects a file that is not WOFF", () => {
    // The first four bytes are "not " rather than "wOFF", so it throws before reading any table.
    expect(() => woffToSfnt(Buffer.from("not a font at all, not at all"))).toThrow(/Not a WOFF/);
  });
});

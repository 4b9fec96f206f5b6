// SVG → PNG: rasterised with resvg (no system fonts, so every machine draws the same pixels) and
// palette-quantised with UPNG to keep the committed pictures small.

import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";

export interface RasterJob {
  svg: string;
  width: number;
  /** Palette size; 0 keeps full colour. */
  colors: number;
  fontFiles?: string[];
}

export function rasterise(job: RasterJob): Buffer {
  const resvg = new Resvg(job.svg, {
    fitTo: { mode: "width", value: job.width },
    font: { loadSystemFonts: false, fontFiles: job.fontFiles ?? [] },
    shapeRendering: 2,
    textRendering: 2,
    imageRendering: 0,
  });
  const image = resvg.render();
  const px = image.pixels;
  const rgba = px.buffer.slice(px.byteOffset, px.byteOffset + px.byteLength) as ArrayBuffer;
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, job.colors));
}

// Worker thread: rasterises the jobs it is sent, one at a time.

import { parentPort } from "node:worker_threads";
import { rasterise, type RasterJob } from "./raster";

parentPort?.on("message", (msg: { id: number; job: RasterJob }) => {
  try {
    const png = rasterise(msg.job);
    parentPort?.postMessage({ id: msg.id, png }, [png.buffer as ArrayBuffer]);
  } catch (e) {
    parentPort?.postMessage({ id: msg.id, error: (e as Error).message });
  }
});

// Rasterising and quantising hundreds of pictures is CPU-bound: spread it over worker threads.

import os from "node:os";
import { Worker } from "node:worker_threads";
import { rasterise, type RasterJob } from "./raster";

/**
 * Kept as a string because it is written into the bootstrap source of each worker.
 */
const WORKER_URL = new URL("./raster_worker.ts", import.meta.url).href;

type Pending = { resolve: (png: Buffer) => void; reject: (e: Error) => void };

/**
 * Each job has an id that ties a worker's reply to the promise waiting for it. A worker holds at
 * most one job from the pool, and further jobs wait in `queue`.
 */
export class RasterPool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly queue: { id: number; job: RasterJob }[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  /**
   * Leaves one core for the main thread, within 1 to 8 workers: 4 cores give 3, 1 core gives 1,
   * and 16 give 8.
   */
  constructor(size = Math.max(1, Math.min(8, os.availableParallelism() - 1))) {
    for (let i = 0; i < size; i++) {
      // The worker module is TypeScript: a small bootstrap loads it through tsx, as the build itself runs.
      const w = new Worker(
        `import("tsx/esm/api").then((tsx) => tsx.tsImport(${JSON.stringify(WORKER_URL)}, ${JSON.stringify(WORKER_URL)}));`,
        { eval: true },
      );
      w.on("message", (msg: { id: number; png?: Uint8Array; error?: string }) => {
        const p = this.pending.get(msg.id);
        this.pending.delete(msg.id);
        if (msg.error !== undefined || !msg.png) p?.reject(new Error(msg.error ?? "rasteriser failed"));
        else p?.resolve(Buffer.from(msg.png.buffer, msg.png.byteOffset, msg.png.byteLength));
        // The worker is free once it has replied, whether with a picture or an error, so it takes
        // the next job at once.
        this.dispatch(w);
      });
      w.on("error", (e) => {
        for (const p of this.pending.values()) p.reject(e);
        this.pending.clear();
      });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  /**
   * Queued jobs go out in order of arrival; with none waiting, the worker returns to the idle
   * list.
   */
  private dispatch(w: Worker): void {
    const next = this.queue.shift();
    if (next) w.postMessage(next);
    else this.idle.push(w);
  }

  render(job: RasterJob): Promise<Buffer> {
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      // Registered before the job is posted, so the reply will find its entry.
      this.pending.set(id, { resolve, reject });
      const w = this.idle.pop();
      if (w) w.postMessage({ id, job });
      else this.queue.push({ id, job });
    });
  }

  /**
   * Call this after the renders have settled, since a terminated worker sends no reply.
   */
  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

/** Same interface without threads, for small jobs and tests. */
export const inlineRasteriser = {
  render: async (job: RasterJob): Promise<Buffer> => rasterise(job),
  close: async () => {},
};

/**
 * Picking the two public methods lets inlineRasteriser fit this type; the private fields of
 * RasterPool would otherwise rule out a plain object.
 */
export type Rasteriser = Pick<RasterPool, "render" | "close">;

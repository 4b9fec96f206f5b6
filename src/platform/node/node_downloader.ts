/*
 * Fetches files within the Node process and reports their progress to a callback found by name.
 * enqueue() starts a transfer and returns its id without waiting for it, while `pending` tracks it
 * until it settles. The bytes go to a ".part" file that takes the target's name only when
 * complete. Reports need initialize() to have set a port name and a listener registered under it.
 */
import fs from "node:fs";
import path from "node:path";
import { randomUUID } from "node:crypto";
import {
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloadReport,
  type EnqueueRequest,
  type PortRegistry,
} from "../types";

/** In-process stand-in for the named ports of the background downloader. */
export class NodePortRegistry implements PortRegistry {
  private readonly ports = new Map<string, (r: DownloadReport) => void>();

  /**
   * The first registration wins: a taken name answers false and keeps its listener, so replacing
   * one means removing the name first.
   */
  registerPortWithName(name: string, onMessage: (report: DownloadReport) => void): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, onMessage);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  lookupPortByName(name: string): ((r: DownloadReport) => void) | undefined {
    return this.ports.get(name);
  }
}

/**
 * Downloads with Node's fetch, streaming into the target file, and reports every status change
 * through the named port, as the browser's worker does.
 */
export class NodeDownloader implements BackgroundDownloader {
  private portName: string | null = null;
  /** Transfers in flight, so tests and tools can wait for them. */
  readonly pending = new Set<Promise<void>>();

  constructor(private readonly ports: NodePortRegistry) {}

  async initialize(portName?: string): Promise<void> {
    this.portName = portName ?? null;
  }

  async enqueue(req: EnqueueRequest): Promise<string | null> {
    const id = randomUUID();
    // The callback may refer to `run` because finally() calls it later, when the constant has been
    // assigned.
    const run = this.transfer(id, req).finally(() => this.pending.delete(run));
    this.pending.add(run);
    // The transfer makes its first report only after awaiting fetch, so this one is queued ahead
    // of it.
    this.report(id, DownloadTaskStatus.enqueued, 0);
    return id;
  }

  async idle(): Promise<void> {
    // Loops because new transfers can be enqueued during the wait. Reports are delivered by
    // setImmediate, so the last one may arrive after this resolves.
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private report(id: string, status: DownloadTaskStatus, progress: number): void {
    // The name is fixed now, but the listener is looked up at delivery, so removing the port also
    // drops reports already queued.
    const name = this.portName;
    // Delivered later, like a message from another context; dropped when nobody listens.
    setImmediate(() => {
      if (!name) return;
      this.ports.lookupPortByName(name)?.({ id, status, progress });
    });
  }

  private async transfer(id: string, req: EnqueueRequest): Promise<void> {
    const target = path.join(req.savedDir, req.fileName);
    const part = `${target}.part`;
    try {
      const res = await fetch(req.url);
      // fetch does not reject on a status such as 404, so it is turned into a failure here, before
      // any file is opened.
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get("content-length") ?? 0);
      fs.mkdirSync(req.savedDir, { recursive: true });
      const out = fs.openSync(part, "w");
      let received = 0;
      // Below any real percentage, so the first chunk is reported even at 0.
      let lastProgress = -1;
      try {
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          fs.writeSync(out, chunk);
          received += chunk.byteLength;
          // 500 of 1500 bytes gives 33. Without a content-length the total is 0 and progress stays
          // 0 until completion. The cap is for bodies longer than announced, as when fetch has
          // decompressed them.
          const progress = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
          if (progress !== lastProgress) {
            lastProgress = progress;
            this.report(id, DownloadTaskStatus.running, progress);
          }
        }
        // Flushed before the rename, so the final name is not given to data still waiting to be
        // written to disk.
        fs.fsyncSync(out);
      } finally {
        fs.closeSync(out);
      }
      fs.renameSync(part, target);
      this.report(id, DownloadTaskStatus.complete, 100);
    } catch {
      // Force, because the failure may have come before the part file existed. A target from an
      // earlier download is left untouched.
      fs.rmSync(part, { force: true });
      this.report(id, DownloadTaskStatus.failed, 0);
    }
  }
}

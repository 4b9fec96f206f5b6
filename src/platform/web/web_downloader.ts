import type { BackgroundDownloader, DownloadReport, EnqueueRequest, PortRegistry } from "../types";
import type { DownloadCommand } from "./download_worker";

export class WebDownloader implements BackgroundDownloader {
  private worker: Worker | null = null;
  private nextRequest = 1;
  private readonly waiting = new Map<number, (id: string | null) => void>();

  async initialize(portName?: string): Promise<void> {
    if (!this.worker) {
      this.worker = new Worker(new URL("./download_worker.ts", import.meta.url), {
        type: "module",
        name: "downloads",
      });
      this.worker.onmessage = (ev: MessageEvent<{ requestId: number; id: string }>) => {
        this.waiting.get(ev.data.requestId)?.(ev.data.id);
        this.waiting.delete(ev.data.requestId);
      };
      this.worker.onerror = () => {
        for (const w of this.waiting.values()) w(null);
        this.waiting.clear();
      };
    }
    if (portName) this.post({ op: "init", portName });
  }

  private post(cmd: DownloadCommand): void {
    this.worker!.postMessage(cmd);
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    if (!this.worker) await this.initialize();
    const requestId = this.nextRequest++;
    return new Promise((resolve) => {
      this.waiting.set(requestId, resolve);
      this.post({ op: "enqueue", requestId, request });
    });
  }
}

/** Named ports on BroadcastChannel: the worker posts to the name, the page listens under it. */
export class WebPortRegistry implements PortRegistry {
  private readonly channels = new Map<string, BroadcastChannel>();

  registerPortWithName(name: string, onMessage: (report: DownloadReport) => void): boolean {
    if (this.channels.has(name)) return false;
    const ch = new BroadcastChannel(name);
    ch.onmessage = (ev: MessageEvent<DownloadReport>) => onMessage(ev.data);
    this.channels.set(name, ch);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    const ch = this.channels.get(name);
    if (!ch) return false;
    ch.close();
    this.channels.delete(name);
    return true;
  }
}

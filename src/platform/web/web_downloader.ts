/*
 * Passes download requests to the file worker and delivers reports from named broadcast channels
 * to their listeners. A port name given at initialization is posted without waiting for an answer,
 * whereas enqueueing waits for the reply and turns a refusal or a missing id into null.
 */
import type { BackgroundDownloader, DownloadReport, EnqueueRequest, PortRegistry } from "../types";
import { callFileWorker, postToFileWorker } from "./file_worker_client";

export class WebDownloader implements BackgroundDownloader {
  async initialize(portName?: string): Promise<void> {
    if (portName) postToFileWorker({ op: "init", portName });
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    const reply = await callFileWorker((requestId) => ({ op: "enqueue", requestId, request }));
    return reply.ok && reply.id ? reply.id : null;
  }
}

/** Named ports on BroadcastChannel: the worker posts to the name, the page listens under it. */
export class WebPortRegistry implements PortRegistry {
  private readonly channels = new Map<string, BroadcastChannel>();

  registerPortWithName(name: string, onMessage: (report: DownloadReport) => void): boolean {
    // A taken name is refused and its first listener stays; the name must be removed before it can
    // be registered again.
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

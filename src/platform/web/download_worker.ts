// The background downloader: fetches into the OPFS and reports every status change on the
// named channel. It keeps running while the screens that asked come and go.
import { DownloadTaskStatus, type DownloadReport, type EnqueueRequest } from "../types";
import { moveFile, parentAndName } from "./opfs";

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((ev: MessageEvent<DownloadCommand>) => void) | null;
}
const scope = self as unknown as WorkerScope;

export type DownloadCommand =
  { op: "init"; portName: string } | { op: "enqueue"; requestId: number; request: EnqueueRequest };

let channel: BroadcastChannel | null = null;
let nextTask = 1;

function report(id: string, status: DownloadTaskStatus, progress: number): void {
  // Dropped when no page listens on the channel.
  const r: DownloadReport = { id, status, progress };
  channel?.postMessage(r);
}

async function transfer(id: string, req: EnqueueRequest): Promise<void> {
  const target = `${req.savedDir}/${req.fileName}`;
  const part = `${target}.part`;
  try {
    const res = await fetch(req.url, { cache: "no-store" });
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get("content-length") ?? 0);
    const [dir, name] = await parentAndName(part, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const out = await handle.createWritable();
    let received = 0;
    let last = -1;
    try {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await out.write(value);
        received += value.byteLength;
        const progress = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        if (progress !== last) {
          last = progress;
          report(id, DownloadTaskStatus.running, progress);
        }
      }
      await out.close();
    } catch (e) {
      await out.abort().catch(() => {});
      throw e;
    }
    // Only a complete file ever carries the target name.
    await moveFile(part, target);
    report(id, DownloadTaskStatus.complete, 100);
  } catch {
    try {
      const [dir, name] = await parentAndName(part, false);
      await dir.removeEntry(name);
    } catch {
      // nothing was written
    }
    report(id, DownloadTaskStatus.failed, 0);
  }
}

scope.onmessage = (ev) => {
  const cmd = ev.data;
  if (cmd.op === "init") {
    channel?.close();
    channel = new BroadcastChannel(cmd.portName);
    return;
  }
  const id = `task-${Date.now().toString(36)}-${nextTask++}`;
  scope.postMessage({ requestId: cmd.requestId, id });
  report(id, DownloadTaskStatus.enqueued, 0);
  void transfer(id, cmd.request);
};

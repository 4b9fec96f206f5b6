// The background file worker. It downloads into the OPFS, reporting every status change on the
// named channel (it keeps running while the screens that asked come and go), and writes batches
// of files through synchronous access handles, far faster than the page can.
import { DownloadTaskStatus, type DownloadReport, type EnqueueRequest } from "../types";
import { dirHandle, moveFile, parentAndName } from "./opfs";

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((ev: MessageEvent<FileWorkerCommand>) => void) | null;
}
const scope = self as unknown as WorkerScope;

export type FileWorkerCommand =
  | { op: "init"; portName: string }
  | { op: "enqueue"; requestId: number; request: EnqueueRequest }
  | { op: "writeFiles"; requestId: number; files: Array<{ path: string; bytes: Uint8Array }> };

export interface FileWorkerReply {
  requestId: number;
  ok: boolean;
  id?: string;
  error?: string;
  path?: string;
}

/** The synchronous access handle that workers get on OPFS files. */
interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

function syncHandle(h: FileSystemFileHandle): Promise<SyncAccessHandle> {
  return (h as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();
}

let channel: BroadcastChannel | null = null;
let nextTask = 1;

function report(id: string, status: DownloadTaskStatus, progress: number): void {
  // Dropped when no page listens on the channel.
  const r: DownloadReport = { id, status, progress };
  channel?.postMessage(r);
}

async function removeQuietly(path: string): Promise<void> {
  try {
    const [dir, name] = await parentAndName(path, false);
    await dir.removeEntry(name);
  } catch {
    // nothing was written
  }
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
    const out = await syncHandle(handle);
    let received = 0;
    let last = -1;
    try {
      out.truncate(0);
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        out.write(value, { at: received });
        received += value.byteLength;
        const progress = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        if (progress !== last) {
          last = progress;
          report(id, DownloadTaskStatus.running, progress);
        }
      }
      out.flush();
    } finally {
      out.close();
    }
    // Only a complete file ever carries the target name.
    await moveFile(part, target);
    report(id, DownloadTaskStatus.complete, 100);
  } catch {
    await removeQuietly(part);
    report(id, DownloadTaskStatus.failed, 0);
  }
}

async function writeOne(
  dir: FileSystemDirectoryHandle,
  path: string,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const part = `${name}.part`;
  try {
    const handle = await dir.getFileHandle(part, { create: true });
    const out = await syncHandle(handle);
    try {
      out.write(bytes, { at: 0 });
      out.flush();
    } finally {
      out.close();
    }
    // Renaming within the directory makes the whole file appear at once.
    const movable = handle as unknown as { move(name: string): Promise<void> };
    try {
      await movable.move(name);
    } catch {
      await dir.removeEntry(name).catch(() => {});
      await movable.move(name);
    }
  } catch (e) {
    await dir.removeEntry(part).catch(() => {});
    throw Object.assign(new Error(`Cannot write ${path}: ${(e as Error).message}`), { path });
  }
}

async function writeFiles(files: Array<{ path: string; bytes: Uint8Array }>): Promise<void> {
  // Each directory is looked up once for the whole batch: walking the path per file is slow.
  const dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const jobs = files.map((f) => {
    const cut = f.path.lastIndexOf("/");
    const dirPath = f.path.slice(0, cut);
    let dir = dirs.get(dirPath);
    if (!dir) {
      dir = dirHandle(dirPath, false);
      dirs.set(dirPath, dir);
    }
    return dir.then((d) => writeOne(d, f.path, f.path.slice(cut + 1), f.bytes));
  });
  // The files are independent: their writes overlap.
  const results = await Promise.allSettled(jobs);
  const failed = results.find((r) => r.status === "rejected");
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

scope.onmessage = (ev) => {
  const cmd = ev.data;
  if (cmd.op === "init") {
    channel?.close();
    channel = new BroadcastChannel(cmd.portName);
    return;
  }
  if (cmd.op === "writeFiles") {
    writeFiles(cmd.files).then(
      () => scope.postMessage({ requestId: cmd.requestId, ok: true } satisfies FileWorkerReply),
      (e: Error & { path?: string }) =>
        scope.postMessage({
          requestId: cmd.requestId,
          ok: false,
          error: e.message,
          path: e.path,
        } satisfies FileWorkerReply),
    );
    return;
  }
  const id = `task-${Date.now().toString(36)}-${nextTask++}`;
  scope.postMessage({ requestId: cmd.requestId, ok: true, id } satisfies FileWorkerReply);
  report(id, DownloadTaskStatus.enqueued, 0);
  void transfer(id, cmd.request);
};

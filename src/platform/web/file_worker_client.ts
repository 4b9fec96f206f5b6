// The page's side of the background file worker: downloads, and fast batches of file writes.
import type { FileWorkerCommand, FileWorkerReply } from "./download_worker";

type Pending = (reply: FileWorkerReply) => void;

let worker: Worker | null = null;
let nextRequest = 1;
const pending = new Map<number, Pending>();

function ensure(): Worker {
  if (!worker) {
    worker = new Worker(new URL("./download_worker.ts", import.meta.url), { type: "module", name: "files" });
    worker.onmessage = (ev: MessageEvent<FileWorkerReply>) => {
      const p = pending.get(ev.data.requestId);
      pending.delete(ev.data.requestId);
      p?.(ev.data);
    };
    worker.onerror = () => {
      for (const p of pending.values()) p({ requestId: -1, ok: false, error: "The file worker failed" });
      pending.clear();
    };
  }
  return worker;
}

/** Sends a command without waiting for an answer. */
export function postToFileWorker(cmd: FileWorkerCommand): void {
  ensure().postMessage(cmd);
}

/** Sends a command and resolves with the worker's answer. */
export function callFileWorker(
  make: (requestId: number) => FileWorkerCommand,
  transfer: Transferable[] = [],
): Promise<FileWorkerReply> {
  const w = ensure();
  const requestId = nextRequest++;
  return new Promise((resolve) => {
    pending.set(requestId, resolve);
    w.postMessage(make(requestId), transfer);
  });
}

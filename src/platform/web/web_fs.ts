import type { FileEntry, FileStat, FileSystem, FileUrl } from "../types";
import { dirHandle, isNotFound, moveFile, parentAndName, splitPath } from "./opfs";
import { callFileWorker } from "./file_worker_client";

export const DOCUMENTS_DIR = "/documents";

/** Files in the Origin Private File System, addressed by "/"-separated paths. */
export class WebFileSystem implements FileSystem {
  private documents: Promise<unknown> | null = null;

  /**
   * The documents directory's path is fixed; the directory itself is made in the background
   * (opening the private file system can take a while on a cold start), and every other
   * operation waits for it.
   */
  async getDocumentsDirectory(): Promise<string> {
    this.ready();
    return DOCUMENTS_DIR;
  }

  private ready(): Promise<unknown> {
    if (!this.documents) {
      this.documents = dirHandle(DOCUMENTS_DIR, true);
      this.documents.catch(() => {
        this.documents = null;
      });
    }
    return this.documents;
  }

  async stat(path: string): Promise<FileStat | null> {
    await this.ready();
    const parts = splitPath(path);
    if (parts.length === 0) return { kind: "directory", size: 0 };
    try {
      const [dir, name] = await parentAndName(path, false);
      try {
        const f = await (await dir.getFileHandle(name)).getFile();
        return { kind: "file", size: f.size };
      } catch (e) {
        if (!isNotFound(e)) throw e;
        await dir.getDirectoryHandle(name);
        return { kind: "directory", size: 0 };
      }
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  private async file(path: string): Promise<File> {
    await this.ready();
    const [dir, name] = await parentAndName(path, false);
    return (await dir.getFileHandle(name)).getFile();
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.ready();
    const [dir, name] = await parentAndName(path, false);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }

  async writeFiles(files: Array<{ path: string; bytes: Uint8Array }>): Promise<void> {
    await this.ready();
    if (files.length === 0) return;
    const reply = await callFileWorker((requestId) => ({ op: "writeFiles", requestId, files }));
    if (!reply.ok) throw Object.assign(new Error(reply.error ?? "Cannot write files"), { path: reply.path });
  }

  async mkdirs(path: string): Promise<void> {
    await this.ready();
    await dirHandle(path, true);
  }

  async list(path: string): Promise<FileEntry[]> {
    await this.ready();
    const dir = await dirHandle(path, false);
    const out: FileEntry[] = [];
    for await (const [name, h] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, kind: h.kind === "directory" ? "directory" : "file" });
    }
    return out;
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    await this.ready();
    const [dir, name] = await parentAndName(path, false);
    await dir.removeEntry(name, { recursive: options?.recursive ?? false });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.ready();
    await moveFile(from, to);
  }

  async fileUrl(path: string, mimeType?: string): Promise<FileUrl> {
    const f = await this.file(path);
    const blob = mimeType ? new Blob([f], { type: mimeType }) : f;
    const url = URL.createObjectURL(blob);
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }
}

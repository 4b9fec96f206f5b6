import type { FileEntry, FileStat, FileSystem, FileUrl } from "../types";
import { isNotFound, moveFile, opfsRoot, splitPath } from "./opfs";
import { callFileWorker } from "./file_worker_client";

export const DOCUMENTS_DIR = "/documents";

/** Files in the Origin Private File System, addressed by "/"-separated paths. */
export class WebFileSystem implements FileSystem {
  private documents: Promise<unknown> | null = null;
  /**
   * Directory handles by path: walking a path from the root costs one call per component, and
   * a list screen asks for dozens of files in the same directory.
   */
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const parts = splitPath(path);
    if (parts.some((p) => p === "..")) return Promise.reject(new Error(`Invalid path: ${path}`));
    const key = `/${parts.join("/")}`;
    const cached = this.dirs.get(key);
    if (cached) return cached;
    const name = parts.pop();
    const made = (
      name === undefined
        ? opfsRoot()
        : this.dirHandle(parts.join("/"), create).then((parent) =>
            parent.getDirectoryHandle(name, { create }),
          )
    ).catch((e: unknown) => {
      // Only directories that exist are remembered.
      if (this.dirs.get(key) === made) this.dirs.delete(key);
      throw e;
    });
    this.dirs.set(key, made);
    return made;
  }

  private async parentAndName(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name || name === "..") throw new Error(`Invalid path: ${path}`);
    return [await this.dirHandle(parts.join("/"), create), name];
  }

  /** Handles found by the latest listing of a directory, used for a few seconds. */
  private readonly listed = new Map<string, { at: number; files: Map<string, FileSystemFileHandle> }>();

  private forget(path: string): void {
    const key = `/${splitPath(path).join("/")}`;
    for (const k of [...this.dirs.keys()]) if (k === key || k.startsWith(`${key}/`)) this.dirs.delete(k);
    for (const k of [...this.listed.keys()]) if (k === key || k.startsWith(`${key}/`)) this.listed.delete(k);
  }

  /** Files of a directory changed: its latest listing no longer holds. */
  private changed(path: string): void {
    const parts = splitPath(path);
    parts.pop();
    this.listed.delete(`/${parts.join("/")}`);
  }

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
      this.documents = this.dirHandle(DOCUMENTS_DIR, true);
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
      const [dir, name] = await this.parentAndName(path, false);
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
    // A file seen by a recent listing needs no lookup; anything else (or a handle gone stale
    // because the file was replaced) is looked up afresh.
    const parts = splitPath(path);
    const name = parts.pop() ?? "";
    const seen = this.listed.get(`/${parts.join("/")}`);
    if (seen && Date.now() - seen.at < 5000) {
      const h = seen.files.get(name);
      if (h) {
        try {
          return await h.getFile();
        } catch {
          seen.files.delete(name);
        }
      }
    }
    const [dir, file] = await this.parentAndName(path, false);
    return (await dir.getFileHandle(file)).getFile();
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.ready();
    const [dir, name] = await this.parentAndName(path, false);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
    this.changed(path);
  }

  async writeFiles(files: Array<{ path: string; bytes: Uint8Array }>): Promise<void> {
    await this.ready();
    if (files.length === 0) return;
    for (const f of files) this.changed(f.path);
    const reply = await callFileWorker((requestId) => ({ op: "writeFiles", requestId, files }));
    if (!reply.ok) throw Object.assign(new Error(reply.error ?? "Cannot write files"), { path: reply.path });
  }

  async mkdirs(path: string): Promise<void> {
    await this.ready();
    await this.dirHandle(path, true);
  }

  async list(path: string): Promise<FileEntry[]> {
    await this.ready();
    const dir = await this.dirHandle(path, false);
    const out: FileEntry[] = [];
    const files = new Map<string, FileSystemFileHandle>();
    for await (const [name, h] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, kind: h.kind === "directory" ? "directory" : "file" });
      if (h.kind === "file") files.set(name, h as FileSystemFileHandle);
    }
    // A list is usually followed by opening the files it found (a lesson's pictures).
    this.listed.set(`/${splitPath(path).join("/")}`, { at: Date.now(), files });
    return out;
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    await this.ready();
    const [dir, name] = await this.parentAndName(path, false);
    try {
      await dir.removeEntry(name, { recursive: options?.recursive ?? false });
    } finally {
      this.forget(path);
      this.changed(path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.ready();
    this.changed(from);
    this.changed(to);
    await moveFile(from, to);
  }

  async fileUrl(path: string, _mimeType?: string): Promise<FileUrl> {
    const f = await this.file(path);
    // The file itself, without copying it into a typed blob: pictures and sounds are sniffed.
    const url = URL.createObjectURL(f);
    let released = false;
    return {
      url,
      size: f.size,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }
}

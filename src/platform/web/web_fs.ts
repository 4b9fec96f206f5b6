import type { FileEntry, FileStat, FileSystem, FileUrl } from "../types";
import { dirHandle, isNotFound, moveFile, parentAndName, splitPath } from "./opfs";

export const DOCUMENTS_DIR = "/documents";

/** Files in the Origin Private File System, addressed by "/"-separated paths. */
export class WebFileSystem implements FileSystem {
  async getDocumentsDirectory(): Promise<string> {
    await dirHandle(DOCUMENTS_DIR, true);
    return DOCUMENTS_DIR;
  }

  async stat(path: string): Promise<FileStat | null> {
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
    const [dir, name] = await parentAndName(path, false);
    return (await dir.getFileHandle(name)).getFile();
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const [dir, name] = await parentAndName(path, false);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }

  async mkdirs(path: string): Promise<void> {
    await dirHandle(path, true);
  }

  async list(path: string): Promise<FileEntry[]> {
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
    const [dir, name] = await parentAndName(path, false);
    await dir.removeEntry(name, { recursive: options?.recursive ?? false });
  }

  async rename(from: string, to: string): Promise<void> {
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

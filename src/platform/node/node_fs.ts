/*
 * Carries out the platform's file operations on the real disk through Node's promise API. Paths
 * are used as given; the documents directory is only handed out, not enforced as a boundary.
 * Errors reach the caller as rejections, except in stat(), which turns them into null.
 */
import fs from "node:fs/promises";
import { pathToFileURL } from "node:url";
import type { FileEntry, FileStat, FileSystem, FileUrl } from "../types";

export class NodeFileSystem implements FileSystem {
  constructor(private readonly documentsDir: string) {}

  async getDocumentsDirectory(): Promise<string> {
    // Created on request, so callers can write into it straight away; an existing directory is
    // fine.
    await fs.mkdir(this.documentsDir, { recursive: true });
    return this.documentsDir;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fs.stat(path);
      return { kind: s.isDirectory() ? "directory" : "file", size: s.size };
    } catch {
      // Every failure counts as absent, including a path that may not be read.
      return null;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await fs.writeFile(path, bytes);
  }

  /**
   * Writes the files one after another, each through a ".part" file renamed into place, so no
   * target is seen half written. The batch is not atomic: after a failure the earlier files stay
   * replaced and the later ones are not attempted.
   */
  async writeFiles(files: Array<{ path: string; bytes: Uint8Array }>): Promise<void> {
    for (const f of files) {
      const part = `${f.path}.part`;
      try {
        await fs.writeFile(part, f.bytes);
        await fs.rename(part, f.path);
      } catch (e) {
        // The path is attached to the error so that the caller can tell which file stopped the
        // batch.
        throw Object.assign(new Error(`Cannot write ${f.path}: ${(e as Error).message}`), { path: f.path });
      }
    }
  }

  async mkdirs(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    const entries = await fs.readdir(path, { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? "directory" : "file" }));
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    // A missing path is an error, and a directory needs `recursive`.
    await fs.rm(path, { recursive: options?.recursive ?? false, force: false });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async fileUrl(path: string): Promise<FileUrl> {
    const { size } = await fs.stat(path);
    // A file address holds no resource, so there is nothing to release.
    return { url: pathToFileURL(path).href, size, release: () => {} };
  }
}

import { promises as fsp, type Stats } from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import {
  DEFAULT_DENSITY,
  densityOrder,
  MEDIA_KINDS,
  MediaChangedError,
  type Density,
  type MediaInfo,
  type MediaKind,
  type MediaStore,
} from "./media_store.ts";

export interface FsMediaStoreOptions {
  /** How long a found file is trusted before its lookup runs again (a better density may appear). */
  recheckMs?: number;
  /** Bound on remembered lookups, whatever names clients send. */
  maxEntries?: number;
  /** Files up to this size are read in one go; larger ones are streamed. */
  wholeReadLimit?: number;
}

interface Remembered {
  info: MediaInfo;
  checkedAt: number;
}

const NOT_THERE = new Set(["ENOENT", "ENOTDIR", "ELOOP", "EACCES", "EPERM", "ENAMETOOLONG"]);

function errorCode(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | undefined)?.code;
}

function etagOf(st: Stats): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

/**
 * The media store on the local file system:
 * `images/<density>/<name>.png`, `images/<name>.png`, `sounds/<name>.mp3`,
 * `archives/[<density>/]<name>.zip`.
 *
 * Lookups are remembered for a short while so that a busy server does not
 * walk the density directories on every request; misses are never
 * remembered, so a newly written file is served at once. Every file is
 * resolved to its real path and must lie inside the store's real root, so a
 * link pointing out of the store is treated as missing.
 */
export class FsMediaStore implements MediaStore {
  private readonly root: string;
  private readonly recheckMs: number;
  private readonly maxEntries: number;
  private readonly wholeReadLimit: number;
  private realRoot: string | null = null;
  private readonly found = new Map<string, Remembered>();

  constructor(root: string, options: FsMediaStoreOptions = {}) {
    this.root = path.resolve(root);
    this.recheckMs = options.recheckMs ?? 5000;
    this.maxEntries = options.maxEntries ?? 20000;
    this.wholeReadLimit = options.wholeReadLimit ?? 256 * 1024;
  }

  async find(kind: MediaKind, name: string, density: Density | null): Promise<MediaInfo | null> {
    const key = `${kind}/${density ?? ""}/${name}`;
    const now = Date.now();
    const hit = this.found.get(key);
    if (hit && now - hit.checkedAt < this.recheckMs) return hit.info;
    const info = await this.lookUp(kind, name, density);
    this.found.delete(key);
    if (info) {
      if (this.found.size >= this.maxEntries) {
        const oldest = this.found.keys().next();
        if (!oldest.done) this.found.delete(oldest.value);
      }
      this.found.set(key, { info, checkedAt: now });
    }
    return info;
  }

  async open(info: MediaInfo): Promise<Buffer | Readable> {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(info.location, "r");
    } catch (e) {
      if (NOT_THERE.has(errorCode(e) ?? "")) {
        this.forget(info);
        throw new MediaChangedError();
      }
      throw e;
    }
    let streaming = false;
    try {
      const st = await handle.stat();
      if (!st.isFile() || etagOf(st) !== info.etag) {
        this.forget(info);
        throw new MediaChangedError();
      }
      if (info.size > this.wholeReadLimit) {
        streaming = true;
        // The stream closes the handle when it ends or fails.
        return handle.createReadStream({ start: 0, end: info.size - 1 });
      }
      const bytes = Buffer.allocUnsafe(info.size);
      let filled = 0;
      while (filled < info.size) {
        const { bytesRead } = await handle.read(bytes, filled, info.size - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      if (filled !== info.size) {
        this.forget(info);
        throw new MediaChangedError();
      }
      return bytes;
    } finally {
      if (!streaming) await handle.close();
    }
  }

  async close(): Promise<void> {
    this.found.clear();
  }

  private forget(info: MediaInfo): void {
    for (const [key, entry] of this.found) {
      if (entry.info.location === info.location) this.found.delete(key);
    }
  }

  private async storeRoot(): Promise<string | null> {
    if (this.realRoot === null) {
      try {
        this.realRoot = await fsp.realpath(this.root);
      } catch {
        // Not written yet: everything is missing until it is.
        return null;
      }
    }
    return this.realRoot;
  }

  private candidates(kind: MediaKind, name: string, density: Density | null): string[] {
    const { directory, byDensity } = MEDIA_KINDS[kind];
    const base = path.join(this.root, directory);
    const paths: string[] = [];
    if (byDensity) {
      for (const d of densityOrder(density ?? DEFAULT_DENSITY)) paths.push(path.join(base, d, name));
    }
    paths.push(path.join(base, name));
    return paths;
  }

  private async lookUp(kind: MediaKind, name: string, density: Density | null): Promise<MediaInfo | null> {
    const root = await this.storeRoot();
    if (root === null) return null;
    for (const candidate of this.candidates(kind, name, density)) {
      let real: string;
      let st: Stats;
      try {
        real = await fsp.realpath(candidate);
        if (!real.startsWith(root.endsWith(path.sep) ? root : root + path.sep)) continue;
        st = await fsp.stat(real);
      } catch (e) {
        if (NOT_THERE.has(errorCode(e) ?? "")) continue;
        throw e;
      }
      // An empty picture or recording is never usable; the app treats one as missing too.
      if (!st.isFile() || st.size === 0) continue;
      return { kind, location: real, size: st.size, lastModified: st.mtime, etag: etagOf(st) };
    }
    return null;
  }
}

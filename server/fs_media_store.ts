import { constants as fsConstants, promises as fsp, type Stats } from "node:fs";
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
  /** Files up to this size are read in one go and may be kept in memory; larger ones are streamed. */
  wholeReadLimit?: number;
  /** Bound on the bytes of files kept in memory. */
  memoryBytes?: number;
}

interface Remembered {
  info: MediaInfo;
  checkedAt: number;
}

interface Kept {
  version: string;
  bytes: Buffer;
}

const NOT_THERE = new Set(["ENOENT", "ENOTDIR", "ELOOP", "EACCES", "EPERM", "ENAMETOOLONG"]);

function isNotThere(e: unknown): boolean {
  return NOT_THERE.has((e as NodeJS.ErrnoException | undefined)?.code ?? "");
}

function etagOf(st: Stats): string {
  return `W/"${st.size.toString(16)}-${Math.round(st.mtimeMs * 1000).toString(16)}"`;
}

/** Stricter than the ETag: any rewrite or replacement of the file changes it. */
function versionOf(st: Stats): string {
  return `${st.dev}:${st.ino}:${st.size}:${st.mtimeMs}:${st.ctimeMs}`;
}

/**
 * The media store on the local file system:
 * `images/<density>/<name>.png`, `images/<name>.png`, `sounds/<name>.mp3`,
 * `archives/[<density>/]<name>.zip`.
 *
 * Lookups are remembered for a short while so that a busy server does not
 * walk the density directories on every request; misses are never
 * remembered, so a newly written file is served at once. Small files are
 * kept in memory (within a bound) and checked with one `stat` per request,
 * so a rewritten file is never served stale. Every file is resolved to its
 * real path and must lie inside the store's real root: a link pointing out
 * of the store counts as missing.
 */
export class FsMediaStore implements MediaStore {
  private readonly root: string;
  private readonly recheckMs: number;
  private readonly maxEntries: number;
  private readonly wholeReadLimit: number;
  private readonly memoryBytes: number;
  private realRoot: string | null = null;
  private readonly found = new Map<string, Remembered>();
  private readonly versions = new WeakMap<MediaInfo, string>();
  /** By real path, least recently used first. */
  private readonly kept = new Map<string, Kept>();
  private keptBytes = 0;

  constructor(root: string, options: FsMediaStoreOptions = {}) {
    this.root = path.resolve(root);
    this.recheckMs = options.recheckMs ?? 5000;
    this.maxEntries = options.maxEntries ?? 20000;
    this.wholeReadLimit = options.wholeReadLimit ?? 256 * 1024;
    this.memoryBytes = options.memoryBytes ?? 64 * 1024 * 1024;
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
    const version = this.versions.get(info);
    const kept = this.kept.get(info.location);
    if (kept !== undefined && kept.version === version) {
      let st: Stats;
      try {
        st = await fsp.stat(info.location);
      } catch (e) {
        if (isNotThere(e)) this.changed(info);
        throw e;
      }
      if (versionOf(st) !== version) this.changed(info);
      this.kept.delete(info.location);
      this.kept.set(info.location, kept);
      return kept.bytes;
    }
    return this.read(info, version);
  }

  async check(): Promise<void> {
    // The root must be there and listable (a volume that failed to mount is not); so must
    // each kind's folder that exists.
    const entries = new Set(await fsp.readdir(this.root));
    await Promise.all(
      Object.values(MEDIA_KINDS)
        .filter(({ directory }) => entries.has(directory))
        .map(({ directory }) =>
          fsp.access(path.join(this.root, directory), fsConstants.R_OK | fsConstants.X_OK),
        ),
    );
  }

  async close(): Promise<void> {
    this.found.clear();
    this.kept.clear();
    this.keptBytes = 0;
  }

  private async read(info: MediaInfo, version: string | undefined): Promise<Buffer | Readable> {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(info.location, "r");
    } catch (e) {
      if (isNotThere(e)) this.changed(info);
      throw e;
    }
    let streaming = false;
    try {
      const st = await handle.stat();
      if (!st.isFile() || versionOf(st) !== version) this.changed(info);
      if (info.size > this.wholeReadLimit) {
        streaming = true;
        // The stream closes the handle when it ends or fails.
        return handle.createReadStream({ start: 0, end: info.size - 1 });
      }
      const bytes = Buffer.alloc(info.size);
      let filled = 0;
      while (filled < info.size) {
        const { bytesRead } = await handle.read(bytes, filled, info.size - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      if (filled !== info.size) this.changed(info);
      this.keep(info.location, { version: versionOf(st), bytes });
      return bytes;
    } finally {
      if (!streaming) await handle.close();
    }
  }

  private keep(location: string, entry: Kept): void {
    if (entry.bytes.length > this.memoryBytes) return;
    this.drop(location);
    while (this.keptBytes + entry.bytes.length > this.memoryBytes) {
      const oldest = this.kept.keys().next();
      if (oldest.done) break;
      this.drop(oldest.value);
    }
    this.kept.set(location, entry);
    this.keptBytes += entry.bytes.length;
  }

  private drop(location: string): void {
    const entry = this.kept.get(location);
    if (entry === undefined) return;
    this.kept.delete(location);
    this.keptBytes -= entry.bytes.length;
  }

  /** Forgets everything known about the file and tells the caller to look it up again. */
  private changed(info: MediaInfo): never {
    this.drop(info.location);
    for (const [key, entry] of this.found) {
      if (entry.info.location === info.location) this.found.delete(key);
    }
    throw new MediaChangedError();
  }

  private async storeRoot(): Promise<string | null> {
    if (this.realRoot === null) {
      try {
        const real = await fsp.realpath(this.root);
        this.realRoot = real.endsWith(path.sep) ? real : real + path.sep;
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
    const rootPrefix = await this.storeRoot();
    if (rootPrefix === null) return null;
    for (const candidate of this.candidates(kind, name, density)) {
      let real: string;
      let st: Stats;
      try {
        real = await fsp.realpath(candidate);
        if (!real.startsWith(rootPrefix)) continue;
        st = await fsp.stat(real);
      } catch (e) {
        if (isNotThere(e)) continue;
        throw e;
      }
      // An empty picture or recording is never usable; the app treats one as missing too.
      if (!st.isFile() || st.size === 0) continue;
      const info: MediaInfo = {
        kind,
        location: real,
        size: st.size,
        lastModified: st.mtime,
        etag: etagOf(st),
      };
      this.versions.set(info, versionOf(st));
      return info;
    }
    return null;
  }
}

// Reading password-protected zip archives (traditional zip encryption or AES).
import { platform } from "../platform";
import { FileUtils } from "./file_utils";
import { dirName, joinPath } from "./path";

type ZipLib = typeof import("@zip.js/zip.js/index-native.js");
let zipLib: Promise<ZipLib> | null = null;

/** Loaded on first use: later starts of the app never need it. */
function loadZip(): Promise<ZipLib> {
  if (!zipLib) {
    zipLib = import("@zip.js/zip.js/index-native.js").then((lib) => {
      // Decompression runs where it is called (the page or a worker), without workers of its own.
      lib.configure({ useWebWorkers: false });
      return lib;
    });
  }
  return zipLib;
}

export interface ZipEntryData {
  name: string;
  bytes: Uint8Array;
}

/**
 * An entry name is safe when, as a relative "/"-separated path, it stays inside the target
 * directory: not absolute, no drive letter, no ".." component, no backslash or control character.
 */
export function isSafeEntryName(name: string): boolean {
  if (name.length === 0 || name.length > 1024) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return false;
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) return false;
  return name.split("/").every((part) => part !== "..");
}

export class ZipError extends Error {}

async function readEntries(bytes: Uint8Array, password: string): Promise<ZipEntryData[]> {
  const { ZipReader, Uint8ArrayReader, Uint8ArrayWriter } = await loadZip();
  // Unsafe names are skipped one by one below rather than failing the whole archive.
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { password, filenameValidation: "tolerant" });
  try {
    const entries = await reader.getEntries();
    const out: ZipEntryData[] = [];
    for (const entry of entries) {
      if (entry.directory || !isSafeEntryName(entry.filename)) continue;
      const data = await entry.getData!(new Uint8ArrayWriter(), { password });
      out.push({ name: entry.filename, bytes: data });
    }
    return out;
  } finally {
    await reader.close();
  }
}

export const ZipUtils = {
  isSafeEntryName,

  /** Starts loading the unzipper ahead of its first use. */
  preload(): void {
    loadZip().catch(() => {});
  },

  /** Decrypts and decompresses every safe file entry of an archive held in memory. */
  async unzipBytes(bytes: Uint8Array, password: string): Promise<ZipEntryData[]> {
    return readEntries(bytes, password);
  },

  /**
   * Extracts every file entry of the archive at zipPath under destinationDirectory, skipping
   * directory entries and names that would land outside it, then deletes the archive.
   */
  async unzipFile(zipPath: string, destinationDirectory: string, password: string): Promise<void> {
    const { fs } = platform();
    const bytes = await fs.readFile(zipPath);
    const entries = await readEntries(bytes, password);
    const made = new Set<string>();
    for (const e of entries) {
      const target = joinPath(destinationDirectory, e.name);
      const parent = dirName(target);
      if (!made.has(parent)) {
        await fs.mkdirs(parent);
        made.add(parent);
      }
      try {
        await FileUtils.writeToFile(e.bytes, target);
      } catch (cause) {
        throw new ZipError(`Cannot create file ${target}`, { cause });
      }
    }
    await fs.remove(zipPath);
  },
};

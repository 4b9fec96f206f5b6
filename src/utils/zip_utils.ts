// Unpacking the course's password-protected archives.
import { platform } from "../platform";
import { dirName, joinPath } from "./path";
import { readZipEntries } from "./zip_reader";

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
  // Directory entries are skipped, and so is any name that would land outside the target.
  const wanted = readZipEntries(bytes, password).filter((e) => !e.directory && isSafeEntryName(e.name));
  const data = await Promise.all(wanted.map((e) => e.read()));
  return wanted.map((e, i) => ({ name: e.name, bytes: data[i] }));
}

export const ZipUtils = {
  isSafeEntryName,

  /** Decrypts and decompresses every safe file entry of an archive held in memory. */
  unzipBytes(bytes: Uint8Array, password: string): Promise<ZipEntryData[]> {
    return readEntries(bytes, password);
  },

  /**
   * Extracts every file entry of the archive at zipPath under destinationDirectory, skipping
   * directory entries and names that would land outside it, then deletes the archive.
   */
  async unzipFile(zipPath: string, destinationDirectory: string, password: string): Promise<void> {
    const { fs } = platform();
    const raw = await fs.readFile(zipPath);
    const entries = await readEntries(raw, password);
    const dirs = new Set(entries.map((e) => dirName(joinPath(destinationDirectory, e.name))));
    for (const d of dirs) await fs.mkdirs(d);
    try {
      await fs.writeFiles(
        entries.map((e) => ({ path: joinPath(destinationDirectory, e.name), bytes: e.bytes })),
      );
    } catch (cause) {
      const path = (cause as { path?: string })?.path ?? destinationDirectory;
      throw new ZipError(`Cannot create file ${path}`, { cause });
    }
    await fs.remove(zipPath);
  },
};

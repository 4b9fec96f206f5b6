// Path helpers over the Origin Private File System, shared by the page and the download worker.

export function splitPath(path: string): string[] {
  // Empty and "." parts fall away, so "/a//./b/" gives ["a", "b"] and "/" gives an empty list. A
  // ".." is passed on for the callers to refuse.
  return path.split("/").filter((p) => p.length > 0 && p !== ".");
}

export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * A path without parts gives the root itself. With create false, a missing directory rejects
 * instead of being made.
 */
export async function dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const part of splitPath(path)) {
    if (part === "..") throw new Error(`Invalid path: ${path}`);
    dir = await dir.getDirectoryHandle(part, { create });
  }
  return dir;
}

/**
 * Only the parent is looked up; the last part need not exist. "/a/b.zip" gives the handle of "a"
 * and the name "b.zip".
 */
export async function parentAndName(
  path: string,
  create: boolean,
): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = splitPath(path);
  const name = parts.pop();
  if (!name || name === "..") throw new Error(`Invalid path: ${path}`);
  return [await dirHandle(parts.join("/"), create), name];
}

export function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  // The second name is what the file system throws when the entry is of the other kind, a
  // directory where a file was asked for.
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/** Moves a file within the OPFS, replacing the target. */
export async function moveFile(from: string, to: string): Promise<void> {
  const [fromDir, fromName] = await parentAndName(from, false);
  const [toDir, toName] = await parentAndName(to, true);
  const handle = await fromDir.getFileHandle(fromName);
  const movable = handle as FileSystemFileHandle & {
    move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
  };
  if (typeof movable.move === "function") {
    try {
      await toDir.removeEntry(toName);
    } catch (e) {
      // A target that does not exist yet is fine; any other failure stops here, with the source
      // still in place.
      if (!isNotFound(e)) throw e;
    }
    await movable.move(toDir, toName);
    return;
  }
  // Without move(): copy, then delete the source.
  const file = await handle.getFile();
  const target = await toDir.getFileHandle(toName, { create: true });
  const w = await target.createWritable();
  await w.write(file);
  // The written bytes reach the target only on close, so the source is deleted after it.
  await w.close();
  await fromDir.removeEntry(fromName);
}

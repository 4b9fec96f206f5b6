// "/"-separated paths, the same on every platform.

export function joinPath(...parts: string[]): string {
  // Empty parts go first, so `joinPath("", "a")` gives "a" and not "/a".
  const joined = parts.filter((p) => p.length > 0).join("/");
  return joined.replace(/\/{2,}/g, "/");
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  const i = trimmed.lastIndexOf("/");
  return i < 0 ? trimmed : trimmed.slice(i + 1);
}

export function dirName(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  const i = trimmed.lastIndexOf("/");
  if (i < 0) return ".";
  // In "/a" the only slash is at 0, where the slice would give an empty string.
  return i === 0 ? "/" : trimmed.slice(0, i);
}

// Puts a freshly built output set in place. The new files are written to a staging directory first and
// the generated directories are then swapped in whole, so a failed build never leaves a mix of old and
// new files, and files of a previous build (say, the development course) never linger.

import fs from "node:fs";
import path from "node:path";
import { FONTS_CSS, FONTS_DIR } from "./font_build";
import { ASSETS, MEDIA, type Outputs } from "./package_course";

/** Generated directories, replaced as a whole on each build. */
export const GENERATED_DIRS: readonly string[] = [ASSETS, MEDIA, FONTS_DIR];

/** The committed packaged set must stay small. */
export const SIZE_BUDGET = 40 * 1024 * 1024;

export function measure(outputs: Outputs): { byDir: Map<string, number>; total: number } {
  const byDir = new Map<string, number>();
  let total = 0;
  for (const [rel, bytes] of outputs) {
    const top = GENERATED_DIRS.find((d) => rel.startsWith(`${d}/`));
    if (!top) continue;
    const sub = rel
      .split("/")
      .slice(0, top.split("/").length + 1)
      .join("/");
    const key = sub === rel ? top : sub;
    byDir.set(key, (byDir.get(key) ?? 0) + bytes.length);
    total += bytes.length;
  }
  return { byDir: new Map([...byDir].sort()), total };
}

/** Replaces `dirs` (all generated directories by default) and the font stylesheet by `outputs`. */
export function writeOutputs(root: string, outputs: Outputs, dirs: readonly string[] = GENERATED_DIRS): void {
  for (const rel of outputs.keys()) {
    const plain = path.posix.normalize(rel) === rel && !rel.split("/").includes("..");
    if (!plain || (rel !== FONTS_CSS && !dirs.some((d) => rel.startsWith(`${d}/`)))) {
      throw new Error(`Refusing to write outside the generated directories: ${rel}`);
    }
  }
  const work = path.join(root, ".tmp", `content-build-${process.pid}`);
  const staged = path.join(work, "new");
  const old = path.join(work, "old");
  fs.rmSync(work, { recursive: true, force: true });
  try {
    for (const [rel, bytes] of outputs) {
      const file = path.join(staged, rel);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
    }
    for (const dir of dirs) {
      const target = path.join(root, dir);
      const next = path.join(staged, dir);
      if (!fs.existsSync(next)) fs.mkdirSync(next, { recursive: true });
      fs.mkdirSync(path.dirname(path.join(old, dir)), { recursive: true });
      const hadTarget = fs.existsSync(target);
      if (hadTarget) fs.renameSync(target, path.join(old, dir));
      try {
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.renameSync(next, target);
      } catch (e) {
        if (hadTarget) fs.renameSync(path.join(old, dir), target);
        throw e;
      }
    }
    const css = outputs.get(FONTS_CSS);
    if (css) {
      const target = path.join(root, FONTS_CSS);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(path.join(staged, FONTS_CSS), target);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Where the open icon, emoji, flag and font sets are installed.

import path from "node:path";
import { fileURLToPath } from "node:url";

/** The repository root: this file lives in content/pipeline/. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

function packageDir(name: string): string {
  return path.join(REPO_ROOT, "node_modules", name);
}

export const TWEMOJI_DIR = packageDir("@twemoji/svg");
export const MDI_DIR = path.join(packageDir("@mdi/svg"), "svg");
export const FLAGS_DIR = path.join(packageDir("flag-icons"), "flags", "1x1");

export function twemojiFile(codePoint: string): string {
  return path.join(TWEMOJI_DIR, `${codePoint}.svg`);
}

export function mdiFile(name: string): string {
  return path.join(MDI_DIR, `${name}.svg`);
}

export function fontsourceDir(name: string): string {
  return packageDir(`@fontsource/${name}`);
}

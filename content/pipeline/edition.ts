// The edition's settings that the packaged archives depend on. Passwords are built from them at
// build time and never printed.

import fs from "node:fs";
import path from "node:path";
import { REPO_ROOT } from "./third_party";

/** The edition's file-name prefix word; the packaged databases' password starts with it. */
export const PREFIX = "kelto_";

export interface EditionKeys {
  androidID: string;
  secretKey: string;
}

export function editionPath(): string {
  return path.resolve(process.env.EDITION_CONFIG ?? path.join(REPO_ROOT, "config", "edition.json"));
}

export function loadEdition(file = editionPath()): EditionKeys {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (e) {
    throw new Error(`Cannot read the edition settings ${file}: ${(e as Error).message}`);
  }
  const get = (key: string): string => {
    const v = (raw as Record<string, unknown> | null)?.[key];
    if (typeof v !== "string" || !v.trim()) throw new Error(`The edition settings ${file} lack \`${key}\``);
    return v;
  };
  return { androidID: get("androidID"), secretKey: get("secretKey") };
}

/** Password of the packaged database archives. */
export function databasePassword(keys: EditionKeys): string {
  return PREFIX + keys.androidID;
}

/** Password of a lesson's media archive. */
export function lessonPassword(lessonId: number, keys: EditionKeys): string {
  return `${lessonId}${keys.secretKey}`;
}

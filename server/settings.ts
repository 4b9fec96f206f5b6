import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { MediaKind } from "./media_store.ts";

/** The project's root: defaults are found from here, wherever the process was started. */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface ServerOptions {
  host?: string;
  port?: number;
  mediaDir?: string;
  dataDir?: string;
  distDir?: string;
  editionPath?: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

export interface ServerSettings {
  host: string;
  port: number;
  mediaDir: string;
  dataDir: string;
  distDir: string;
  editionPath: string;
  tokens: Record<MediaKind, string>;
}

const TOKEN_FIELDS: Record<MediaKind, string> = {
  image: "imageToken",
  sound: "soundToken",
  archive: "zipToken",
};
const TOKEN_FORM = /^[0-9a-f]{128}$/i;

/** A setting given relative is taken from the working directory; a default from the project root. */
function place(given: string | undefined, fallback: string): string {
  return given ? path.resolve(given) : path.join(PROJECT_ROOT, fallback);
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return 3000;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** Reads the three access tokens of the edition settings; never echoes their values. */
export function readTokens(editionPath: string): Record<MediaKind, string> {
  let text: string;
  try {
    text = readFileSync(editionPath, "utf8");
  } catch (e) {
    throw new Error(`Cannot read the edition settings ${editionPath}: ${(e as Error).message}`);
  }
  let edition: unknown;
  try {
    edition = JSON.parse(text);
  } catch {
    // The parser's message quotes the text around the fault, which may be a token.
    throw new Error(`The edition settings ${editionPath} are not valid JSON`);
  }
  if (typeof edition !== "object" || edition === null) {
    throw new Error(`The edition settings ${editionPath} must hold a JSON object`);
  }
  const fields = edition as Record<string, unknown>;
  const tokens = {} as Record<MediaKind, string>;
  for (const [kind, field] of Object.entries(TOKEN_FIELDS) as [MediaKind, string][]) {
    const value = fields[field];
    if (typeof value !== "string" || !TOKEN_FORM.test(value)) {
      throw new Error(`"${field}" in ${editionPath} must be 128 hexadecimal characters`);
    }
    tokens[kind] = value;
  }
  return tokens;
}

/** Options first, then the environment, then the defaults. */
export function resolveSettings(
  opts: ServerOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): ServerSettings {
  const editionPath = place(opts.editionPath ?? env.EDITION_CONFIG, "config/edition.json");
  const port = opts.port ?? parsePort(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`The port must be a whole number from 0 to 65535, not ${port}`);
  }
  return {
    host: opts.host ?? (env.HOST || "127.0.0.1"),
    port,
    mediaDir: place(opts.mediaDir ?? env.MEDIA_DIR, "server/media"),
    dataDir: place(opts.dataDir ?? env.DATA_DIR, "data"),
    distDir: place(opts.distDir ?? env.DIST_DIR, "dist"),
    editionPath,
    tokens: readTokens(editionPath),
  };
}

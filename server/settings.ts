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
  /** A PostgreSQL address for the feedback; without one, feedback goes to SQLite in `dataDir`. */
  databaseUrl?: string;
  /** Origins of the app allowed to read the API from another origin (a CDN or media-only host). */
  corsOrigins?: string[];
}

export interface ServerSettings {
  host: string;
  port: number;
  mediaDir: string;
  dataDir: string;
  distDir: string;
  editionPath: string;
  tokens: Record<MediaKind, string>;
  databaseUrl: string | null;
  corsOrigins: string[];
  /** Origins the app itself talks to besides its own (the edition's media and feedback services). */
  serviceOrigins: string[];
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

/** The edition settings the server uses; never echoes the values of the tokens. */
function readEdition(editionPath: string): {
  tokens: Record<MediaKind, string>;
  serviceOrigins: string[];
} {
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
  const serviceOrigins = new Set<string>();
  for (const field of ["staticBaseUrl", "feedbackBaseUrl"]) {
    const value = fields[field];
    // Empty or missing: the page's own origin.
    if (value === undefined || value === "") continue;
    if (typeof value !== "string") throw new Error(`"${field}" in ${editionPath} must be a text`);
    serviceOrigins.add(originOf(value, `"${field}" in ${editionPath}`));
  }
  return { tokens, serviceOrigins: [...serviceOrigins] };
}

/** The origin of an http(s) address, or an error naming the setting. */
function originOf(address: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} must be an http:// or https:// address, not "${address}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${setting} must be an http:// or https:// address, not "${address}"`);
  }
  return url.origin;
}

/** `CORS_ORIGINS`: origins separated by commas, each exactly a scheme, a host and an optional port. */
export function parseOrigins(text: string | undefined): string[] {
  if (!text) return [];
  const origins = new Set<string>();
  for (const part of text.split(",")) {
    const given = part.trim();
    if (given === "") continue;
    const origin = originOf(given, "Each origin in CORS_ORIGINS");
    // A path, a query or a trailing slash would never match the browser's Origin header.
    if (given.replace(/\/$/, "") !== origin) {
      throw new Error(`CORS_ORIGINS takes origins such as https://app.example, not "${given}"`);
    }
    origins.add(origin);
  }
  return [...origins];
}

/** `DATABASE_URL`, checked for its form only; its password is never shown. */
export function parseDatabaseUrl(text: string | undefined): string | null {
  if (!text) return null;
  let protocol: string;
  try {
    protocol = new URL(text).protocol;
  } catch {
    throw new Error("DATABASE_URL must be a postgres:// or postgresql:// address");
  }
  if (protocol !== "postgres:" && protocol !== "postgresql:") {
    throw new Error("DATABASE_URL must be a postgres:// or postgresql:// address");
  }
  return text;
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
    ...readEdition(editionPath),
    databaseUrl: opts.databaseUrl ?? parseDatabaseUrl(env.DATABASE_URL),
    corsOrigins: opts.corsOrigins ?? parseOrigins(env.CORS_ORIGINS),
  };
}

// Shared by the server's tests: temporary folders, an edition file with fresh tokens, raw HTTP.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { MediaKind } from "./media_store.ts";

export function tempDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Writes an edition file with three fresh tokens and returns them. */
export function writeEdition(file: string): Record<MediaKind, string> {
  const tokens = {
    image: randomBytes(64).toString("hex"),
    sound: randomBytes(64).toString("hex"),
    archive: randomBytes(64).toString("hex"),
  };
  writeFileSync(
    file,
    JSON.stringify({
      appName: "Test",
      imageToken: tokens.image,
      soundToken: tokens.sound,
      zipToken: tokens.archive,
    }),
  );
  return tokens;
}

export function writeFiles(root: string, files: Record<string, string | Buffer>): void {
  for (const [rel, content] of Object.entries(files)) {
    const file = path.join(root, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** One request with the path sent exactly as written (no URL normalising). */
export function request(
  base: string,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: rawPath,
        method: init.method ?? "GET",
        headers: init.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString("utf8") });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.setTimeout(10_000, () => req.destroy(new Error(`no reply to ${init.method ?? "GET"} in 10 s`)));
    req.end(init.body);
  });
}

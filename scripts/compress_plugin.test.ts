/*
 * Runs compressTree() on small throwaway directories and reads the results back from disk. The
 * first case mixes repetitive content with random bytes under media and archive names, and decodes
 * each twin to compare it with its source. The second starts with an outdated twin already in
 * place and expects none to remain. Both share `tmp`, which the hook removes after each case.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir, writeFiles } from "../server/test_support.ts";
import { compressTree } from "./compress_plugin.ts";

let tmp: ReturnType<typeof tempDir> | undefined;
afterEach(() => tmp?.remove());

describe("compressed twins", () => {
  it("are written beside every text file and the WebAssembly, and decode to the same bytes", async () => {
    tmp = tempDir("compress_");
    const text = "export const words = " + JSON.stringify(Array.from({ length: 500 }, (_, i) => `word ${i}`));
    const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);
    writeFiles(tmp.dir, {
      "index.html": `<!doctype html><title>app</title>${"<p>word</p>".repeat(50)}`,
      "static/index-1a2b.js": text,
      "static/index-1a2b.css": "body { margin: 0 } ".repeat(40),
      "static/sqlite3-9f.wasm": wasm,
      "manifest.webmanifest": JSON.stringify({
        name: "Japanese Vocabulary",
        icons: Array(20).fill({ src: "/i.png" }),
      }),
      "assets/images/logo.png": randomBytes(3000),
      "assets/cache/lesson1.zip": randomBytes(3000),
      "assets/sounds/a.mp3": randomBytes(3000),
    });
    const report = await compressTree(tmp.dir);
    // Eight files are written, but the png, zip and mp3 are filtered out by name before any
    // reading, which leaves 5.
    expect(report.files).toBe(5);
    for (const rel of [
      "index.html",
      "static/index-1a2b.js",
      "static/index-1a2b.css",
      "static/sqlite3-9f.wasm",
      "manifest.webmanifest",
    ]) {
      const raw = readFileSync(path.join(tmp.dir, rel));
      // A twin that was not written makes readFileSync throw, so this also proves that both exist.
      const br = readFileSync(path.join(tmp.dir, `${rel}.br`));
      const gz = readFileSync(path.join(tmp.dir, `${rel}.gz`));
      expect(zlib.brotliDecompressSync(br).equals(raw), rel).toBe(true);
      expect(zlib.gunzipSync(gz).equals(raw), rel).toBe(true);
      expect(br.length).toBeLessThan(gz.length);
    }
    for (const rel of ["assets/images/logo.png", "assets/cache/lesson1.zip", "assets/sounds/a.mp3"]) {
      expect(existsSync(path.join(tmp.dir, `${rel}.br`)), rel).toBe(false);
    }
  });

  it("are not written, and old ones removed, where compressing would not make the file smaller", async () => {
    tmp = tempDir("compress_");
    writeFiles(tmp.dir, {
      "static/tiny.js": "1",
      "static/tiny.js.br": "stale",
      "static/noise.js": randomBytes(2000),
    });
    await compressTree(tmp.dir);
    // One byte cannot shrink, since a gzip header and trailer alone take 18, and random bytes have
    // no repetition to exploit. The stale tiny.js.br must therefore be deleted, not just left
    // unwritten.
    for (const twin of ["tiny.js.br", "tiny.js.gz", "noise.js.br", "noise.js.gz"]) {
      expect(existsSync(path.join(tmp.dir, "static", twin)), twin).toBe(false);
    }
  });
});

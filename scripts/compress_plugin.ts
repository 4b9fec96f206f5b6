// Writes a brotli and a gzip twin beside every text file of the build and the WebAssembly, so that
// the server sends them compressed without compressing on each request.
import { promises as fsp } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Plugin } from "vite";
import { isCompressible, TWINS } from "../server/compressible.ts";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fsp.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

export interface CompressionReport {
  files: number;
  rawBytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Compresses every compressible file under `dir`: brotli at its highest quality and gzip -9. A
 * twin that would not be smaller is not written (the server then sends the file as it is), and
 * an older twin of that file is removed.
 */
export async function compressTree(dir: string): Promise<CompressionReport> {
  const report: CompressionReport = { files: 0, rawBytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const files = (await filesUnder(dir)).filter(isCompressible);
  await Promise.all(
    files.map(async (file) => {
      const raw = await fsp.readFile(file);
      const text = !file.endsWith(".wasm");
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: text
              ? zlib.constants.BROTLI_MODE_TEXT
              : zlib.constants.BROTLI_MODE_GENERIC,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip(raw, { level: 9 }),
      ]);
      report.files++;
      report.rawBytes += raw.length;
      for (const [twin, bytes] of [
        [TWINS[0], br],
        [TWINS[1], gz],
      ] as const) {
        const target = file + twin.suffix;
        if (bytes.length < raw.length) await fsp.writeFile(target, bytes);
        else await fsp.rm(target, { force: true });
      }
      report.brotliBytes += Math.min(br.length, raw.length);
      report.gzipBytes += Math.min(gz.length, raw.length);
    }),
  );
  return report;
}

/** The build step: runs once everything else has written its files (the service worker included). */
export function compressPlugin(): Plugin {
  let outDir = "";
  return {
    name: "kelto-compress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const r = await compressTree(outDir);
        const kb = (n: number) => `${Math.round(n / 1024)} kB`;
        console.log(
          `compressed ${r.files} files: ${kb(r.rawBytes)} → brotli ${kb(r.brotliBytes)}, gzip ${kb(r.gzipBytes)}`,
        );
      },
    },
  };
}

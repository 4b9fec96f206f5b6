// `npm start`: builds the app when the build is missing or older than its sources, then runs the server.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { main } from "../server/main.ts";
import { PROJECT_ROOT } from "../server/settings.ts";

/** The newest modification time under the given files and folders (0 when none exists). */
export function newestChange(paths: string[]): number {
  let newest = 0;
  const visit = (p: string) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const entry of readdirSync(p)) visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

/** Whether `distDir` lacks a build, or holds one older than any of the sources. */
export function needsBuild(distDir: string, sources: string[]): boolean {
  const index = path.join(distDir, "index.html");
  if (!existsSync(index)) return true;
  return newestChange(sources) > statSync(index).mtimeMs;
}

function buildSources(): string[] {
  const edition = process.env.EDITION_CONFIG
    ? path.resolve(process.env.EDITION_CONFIG)
    : path.join(PROJECT_ROOT, "config/edition.json");
  return ["src", "index.html", "public", "vite.config.ts"]
    .map((p) => path.join(PROJECT_ROOT, p))
    .concat(edition);
}

function build(distDir: string): void {
  const vite = path.join(
    path.dirname(createRequire(import.meta.url).resolve("vite/package.json")),
    "bin/vite.js",
  );
  const args = [vite, "build"];
  // The build goes where the server will look for it.
  if (distDir !== path.join(PROJECT_ROOT, "dist")) args.push("--outDir", distDir);
  console.log("Building the app (vite build)…");
  const result = spawnSync(process.execPath, args, { cwd: PROJECT_ROOT, stdio: "inherit" });
  if (result.status !== 0) {
    throw new Error(`vite build failed${result.status === null ? "" : ` with exit code ${result.status}`}`);
  }
}

async function start(): Promise<void> {
  const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(PROJECT_ROOT, "dist");
  if (needsBuild(distDir, buildSources())) build(distDir);
  await main();
}

const entry = process.argv[1];
if (entry && path.resolve(entry) === fileURLToPath(import.meta.url)) {
  start().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

// Gives the app the names of its packaged assets (public/assets/), so that it never asks the server
// for one that is not there: most lessons ship no archive.
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

export const PACKAGED_ASSETS_MODULE = "virtual:kelto-packaged-assets";
const RESOLVED = `\0${PACKAGED_ASSETS_MODULE}`;

/** The asset names under publicDir/assets, as the app loads them ("assets/cache/lesson101.zip"). */
export function packagedAssetNames(publicDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else out.push(path.relative(publicDir, full).split(path.sep).join("/"));
    }
  };
  const assets = path.join(publicDir, "assets");
  if (fs.existsSync(assets)) walk(assets);
  return out.sort();
}

export function packagedAssetsPlugin(): Plugin {
  let publicDir = "";
  return {
    name: "kelto-packaged-assets",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(source) {
      return source === PACKAGED_ASSETS_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return `export const PACKAGED_ASSETS = ${JSON.stringify(packagedAssetNames(publicDir))};\n`;
    },
  };
}

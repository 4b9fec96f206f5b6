import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import path from "node:path";
import { earlyWorkerPlugin, pwaPlugin } from "./scripts/pwa_plugin.ts";
import { packagedAssetsPlugin } from "./scripts/packaged_assets_plugin.ts";
import { compressPlugin } from "./scripts/compress_plugin.ts";

// Another edition supplies its own settings file at build time.
const editionPath = path.resolve(process.env.EDITION_CONFIG ?? "config/edition.json");

export default defineConfig({
  plugins: [react(), pwaPlugin(), earlyWorkerPlugin(), packagedAssetsPlugin(), compressPlugin()],
  resolve: {
    alias: { "@edition": editionPath },
  },
  publicDir: "public",
  build: {
    // DIST_DIR lets parallel runs build apart; the server reads the same variable.
    outDir: process.env.DIST_DIR ?? "dist",
    // public/assets holds the packaged course; keep the bundle apart from it.
    assetsDir: "static",
    target: "es2022",
    sourcemap: false,
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: { host: "127.0.0.1" },
});

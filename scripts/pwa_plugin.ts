// The build's service worker (src/platform/web/sw.ts, built by vite-plugin-pwa into /sw.js with
// the list of files it stores), and the early start of the SQLite worker from the page's first script.
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { OWNER_LOCK } from "../src/platform/web/owner_lock.ts";

/**
 * Built files the service worker never stores. Everything else goes into its list: most of it is
 * stored at installation, and the files kept on demand (the meanings archives, the font subsets)
 * the first time the app uses them.
 */
export const NOT_STORED = [
  // The worker itself, and the compressed twins the server picks per request.
  "sw.js",
  "**/*.br",
  "**/*.gz",
  // The helper of SQLite's "opfs" file system; the app keeps its databases in opfs-sahpool.
  "static/sqlite3-opfs-async-proxy-*.js",
  // Loaded only when the page is opened with ?debug.
  "static/debug_hooks-*.js",
];

export function pwaPlugin(): Plugin[] {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform/web",
    filename: "sw.ts",
    // main.tsx registers the worker itself, and public/ holds the web manifest.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ["**/*"],
      globIgnores: NOT_STORED,
      // A classic script: every browser with service workers runs it.
      rollupFormat: "iife",
    },
  });
}

/**
 * Starts the SQLite worker from an inline script at the top of the built page, so that its wasm
 * loads and compiles while the app's bundle is still being fetched and parsed.
 */
export function earlyWorkerPlugin(): Plugin {
  return {
    name: "kelto-early-worker",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /sqlite_worker-[^/]*\.js$/.test(f));
        if (!worker) return html;
        // Also asks for the single-owner lock and opens the private file system: both wait for the
        // origin's storage to be ready, which takes a while on a cold start.
        const script =
          `<script>try{window.__keltoSqlWorker=new Worker(${JSON.stringify(`/${worker}`)},{type:"module",name:"sqlite"})}catch(e){}` +
          `try{if(navigator.locks)window.__keltoOwner=new Promise(function(r){navigator.locks.request(${JSON.stringify(OWNER_LOCK)},{ifAvailable:true},function(l){r(!!l);return l?new Promise(function(){}):null})})}catch(e){}` +
          `try{if(navigator.storage&&navigator.storage.getDirectory)navigator.storage.getDirectory().catch(function(){})}catch(e){}</script>`;
        return html.replace("<head>", `<head>\n    ${script}`);
      },
    },
  };
}

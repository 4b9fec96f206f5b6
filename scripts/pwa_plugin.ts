// Writes the service worker into the build: the app shell and the packaged course pictures are
// cached at install, everything else of our origin the first time it is used.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { OWNER_LOCK } from "../src/platform/web/owner_lock.ts";

function walk(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(full, base));
    else out.push(path.relative(base, full).split(path.sep).join("/"));
  }
  return out;
}

/**
 * Files fetched at install, so that the packaged course works offline; font subsets and the
 * meanings archives of the other languages come on first use.
 */
export function isPrecached(file: string): boolean {
  if (file === "sw.js") return false;
  if (/\.(woff2?|ttf)$/.test(file)) return false;
  if (file.startsWith("assets/languages/")) return false;
  return true;
}

export function serviceWorkerSource(version: string, precache: string[]): string {
  return `// Generated at build time.
const VERSION = ${JSON.stringify(version)};
const SHELL = "kelto-shell-" + VERSION;
const RUNTIME = "kelto-runtime-" + VERSION;
const PRECACHE = ${JSON.stringify(precache.map((f) => `/${f}`))};

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(SHELL).then((c) => c.addAll(["/", ...PRECACHE])).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== SHELL && k !== RUNTIME).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== location.origin || url.pathname.startsWith("/api/")) return;
  if (req.mode === "navigate") {
    // The app shell from the cache at once; a fresh copy is fetched for next time.
    const fresh = fetch(req).then((res) => {
      if (res.ok) {
        const copy = res.clone();
        event.waitUntil(caches.open(SHELL).then((c) => c.put("/", copy)));
      }
      return res;
    });
    event.respondWith(caches.match("/").then((hit) => hit || fresh));
    event.waitUntil(fresh.catch(() => undefined));
    return;
  }
  event.respondWith(
    caches.match(req, { ignoreSearch: false }).then(
      (hit) =>
        hit ||
        fetch(req).then((res) => {
          if (res.ok && res.type === "basic") {
            const copy = res.clone();
            caches.open(RUNTIME).then((c) => c.put(req, copy));
          }
          return res;
        }),
    ),
  );
});
`;
}

export function pwaPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "kelto-pwa",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = walk(outDir).filter(isPrecached).sort();
      const hash = createHash("sha256");
      for (const f of files) hash.update(f).update(fs.readFileSync(path.join(outDir, f)));
      const version = hash.digest("hex").slice(0, 16);
      fs.writeFileSync(path.join(outDir, "sw.js"), serviceWorkerSource(version, files));
    },
  };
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

/// <reference lib="webworker" />
// The service worker: the app's files are stored at installation, so that a started app runs
// without a network; the files only some learners need are stored the first time they are used.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  KEEP_OFFLINE,
  isKeptOnDemand,
  type KeepOfflineReply,
  type KeepOfflineRequest,
} from "./offline_protocol";

declare const self: ServiceWorkerGlobalScope;

const ON_DEMAND_CACHE = "kelto-on-demand";

/** Path of each file kept on demand → the cache key of this build's revision of it. */
const onDemand = new Map<string, string>();
const atInstall: PrecacheEntry[] = [];
for (const raw of self.__WB_MANIFEST) {
  const entry = typeof raw === "string" ? { url: raw, revision: null } : raw;
  const url = new URL(entry.url, self.location.href);
  if (isKeptOnDemand(url.pathname)) {
    // A new build of a file that keeps its name gets a new key, so a stale copy is never served.
    if (entry.revision) url.searchParams.set("__rev", entry.revision);
    onDemand.set(url.pathname, url.href);
  } else {
    atInstall.push(entry);
  }
}

precacheAndRoute(atInstall);
cleanupOutdatedCaches();

// Only the app's own start page stands in for "/" (with any query, such as ?debug); every other
// page of the site is what it is, from the precache or from the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { allowlist: [/^\/(index\.html)?(\?.*)?$/] }),
);

const onDemandStrategy = new CacheFirst({
  cacheName: ON_DEMAND_CACHE,
  plugins: [
    {
      cacheKeyWillBeUsed: async ({ request }) => onDemand.get(new URL(request.url).pathname) ?? request,
    },
  ],
});
registerRoute(({ url, sameOrigin }) => sameOrigin && onDemand.has(url.pathname), onDemandStrategy);

self.addEventListener("message", (event) => {
  const data = event.data as Partial<KeepOfflineRequest> | null;
  if (data?.type !== KEEP_OFFLINE) return;
  const port = event.ports[0];
  const reply = (r: KeepOfflineReply) => port?.postMessage(r);
  const path = typeof data.path === "string" ? data.path : "";
  if (!onDemand.has(path)) {
    reply({ kept: false, reason: `${path} is not a file this build keeps on demand` });
    return;
  }
  event.waitUntil(
    onDemandStrategy.handle({ event, request: new Request(path) }).then(
      (res) => reply(res.ok ? { kept: true } : { kept: false, reason: `HTTP ${res.status}` }),
      (e: unknown) => reply({ kept: false, reason: String(e) }),
    ),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // The caches of the worker this one replaces, which stored every page under "/".
      for (const name of await caches.keys()) {
        if (/^kelto-(shell|runtime)-/.test(name)) await caches.delete(name);
      }
      // Files of earlier builds that this build no longer has, or has in a newer revision.
      const current = new Set(onDemand.values());
      const cache = await caches.open(ON_DEMAND_CACHE);
      for (const request of await cache.keys()) {
        if (!current.has(request.url)) await cache.delete(request);
      }
    })(),
  );
});

// A new version waits until no page of the old one is open (a page keeps the files it started
// with); the first installation takes over the page that installed it at once.
clientsClaim();

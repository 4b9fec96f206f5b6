// The page's side of the service worker: its registration, and asking it to keep a file offline.
import { KEEP_OFFLINE, type KeepOfflineReply, type KeepOfflineRequest } from "./offline_protocol";

let settle: (r: ServiceWorkerRegistration | null) => void = () => {};
/** Settled by registerServiceWorker(): with the registration, or null where there is none. */
const registration = new Promise<ServiceWorkerRegistration | null>((resolve) => {
  settle = resolve;
});

/**
 * Registers the service worker at url (a page without service workers, or a development server,
 * gets none). Requests to keep files offline wait for this.
 */
export function registerServiceWorker(url: string, enabled: boolean): void {
  if (!enabled || !("serviceWorker" in navigator)) {
    settle(null);
    return;
  }
  navigator.serviceWorker.register(url).then(settle, (e: unknown) => {
    console.warn("Offline support unavailable:", e);
    settle(null);
  });
}

/**
 * Asks the service worker to keep the file at path (on this site) for offline use. Resolves with
 * false where no service worker runs; rejects when the worker could not store the file.
 */
export async function keepOffline(path: string): Promise<boolean> {
  const reg = await registration;
  if (!reg) return false;
  // On a first visit the worker is still installing; it answers once it is active.
  const worker = reg.active ?? (await navigator.serviceWorker.ready).active;
  if (!worker) return false;
  const reply = await new Promise<KeepOfflineReply>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (ev: MessageEvent<KeepOfflineReply>) => resolve(ev.data);
    const request: KeepOfflineRequest = { type: KEEP_OFFLINE, path };
    worker.postMessage(request, [channel.port2]);
  });
  if (!reply.kept) throw new Error(`${path} could not be kept offline: ${reply.reason ?? "no reason given"}`);
  return true;
}

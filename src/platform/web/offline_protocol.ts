// What the page and the service worker say to each other about files kept for offline use.

/** Asks the service worker to keep one file of the site for offline use. */
export interface KeepOfflineRequest {
  type: "kelto:keep-offline";
  /** The file's path on this site, for example "/assets/languages/fr.zip". */
  path: string;
}

/** The answer, on the port that came with the request. */
export interface KeepOfflineReply {
  kept: boolean;
  /** Why it was not kept. */
  reason?: string;
}

export const KEEP_OFFLINE = "kelto:keep-offline";

/**
 * Files cached only once the app asks for them, not at installation: the meanings archives (only
 * the chosen language's is needed) and the font subsets (only those the chosen language draws).
 */
export function isKeptOnDemand(path: string): boolean {
  return /^\/?assets\/languages\/[^/]+\.zip$/.test(path) || /\.(woff2?|ttf)$/.test(path);
}

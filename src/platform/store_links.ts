// The store pages' addresses. Their forms are fixed by the two stores; only the ids are ours.
import type { PlatformKind } from "./types";

/** Ids go into the address safely; a "+" stays, since store ids write spaces of names with it. */
const enc = (id: string) => encodeURIComponent(id).replaceAll("%2B", "+");

export const StoreLinks = {
  /** The app's page on Google Play. */
  androidApp: (id: string) => `https://play.google.com/store/apps/details?id=${enc(id)}`,
  /** The maker's page on Google Play, listing its apps. */
  androidDeveloper: (id: string) => `https://play.google.com/store/apps/developer?id=${enc(id)}`,
  /** The app's page on the App Store. */
  iosApp: (id: string) => `https://apps.apple.com/app/id${enc(id)}`,
  /** The maker's page on the App Store. */
  iosDeveloper: (id: string) => `https://apps.apple.com/developer/id${enc(id)}`,
  /** The App Store page that opens the review form at once. */
  iosReview: (id: string) => `https://apps.apple.com/app/id${enc(id)}?action=write-review`,

  /**
   * The app's page for the platform: Google Play on Android, the App Store elsewhere (a browser
   * that is neither has no store of its own).
   */
  app(platform: PlatformKind, ids: { androidId: string; iosId: string }): string {
    return platform === "android" ? StoreLinks.androidApp(ids.androidId) : StoreLinks.iosApp(ids.iosId);
  },

  /** The store page where the app is reviewed; Google Play reviews on the app's own page. */
  review(platform: PlatformKind, ids: { androidId: string; iosId: string }): string {
    return platform === "android" ? StoreLinks.androidApp(ids.androidId) : StoreLinks.iosReview(ids.iosId);
  },

  /** The maker's page for the platform, the App Store's elsewhere. */
  developer(platform: PlatformKind, ids: { androidId: string; iosId: string }): string {
    return platform === "android"
      ? StoreLinks.androidDeveloper(ids.androidId)
      : StoreLinks.iosDeveloper(ids.iosId);
  },
};

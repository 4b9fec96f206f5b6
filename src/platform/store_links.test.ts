/*
 * Checks the store addresses built for each platform kind, comparing whole strings so that any
 * change in path or query shows. No address is opened.
 */
import { describe, expect, it } from "vitest";
import { StoreLinks } from "./store_links";

/**
 * Shared by the table below; each expected address contains just one of the two.
 */
const ids = { androidId: "com.kelto.app", iosId: "1493857261" };

describe("store addresses", () => {
  // Each row holds the platform, the StoreLinks method to call and the expected address. "other"
  // is expected to get the same page as "ios".
  it.each([
    ["android", "app", "https://play.google.com/store/apps/details?id=com.kelto.app"],
    ["ios", "app", "https://apps.apple.com/app/id1493857261"],
    ["other", "app", "https://apps.apple.com/app/id1493857261"],
    ["android", "review", "https://play.google.com/store/apps/details?id=com.kelto.app"],
    ["ios", "review", "https://apps.apple.com/app/id1493857261?action=write-review"],
  ] as const)("on %s, the %s page", (platform, page, url) => {
    expect(StoreLinks[page](platform, ids)).toBe(url);
  });

  // Two cases: the plus must come through unencoded, while in "1&x=2" the "&" becomes %26 and the
  // "=" %3D, keeping the id in one piece.
  it("keeps a developer name's plus and encodes what would break the address", () => {
    expect(StoreLinks.developer("android", { androidId: "Kelto+Learning", iosId: "" })).toBe(
      "https://play.google.com/store/apps/developer?id=Kelto+Learning",
    );
    expect(StoreLinks.developer("ios", { androidId: "", iosId: "1&x=2" })).toBe(
      "https://apps.apple.com/developer/id1%26x%3D2",
    );
  });
});

// The app draws its texts with its own fonts. This machine has system fonts for every script that a
// phone may lack, so each check asks Chromium which font drew each text (CSS.getPlatformFontsForNode)
// and fails on any that is not one of the page's web fonts.

import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { languageByCode, languageFont } from "../src/model/language.ts";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer } from "./harness";

/**
 * One server for the scenarios of this file; each scenario opens a fresh browser profile, so no
 * font is cached from the one before.
 */
let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/** The typeface each family of the app is cut from, as the font files name themselves. */
const TYPEFACE: Record<string, RegExp> = {
  yumin: /^Shippori Mincho/,
  cn: /^Noto Sans (SC|TC)/,
  "SongMyung-Regular": /^Song Myung/,
  days: /^Days One/,
  Montserrat: /^Montserrat/,
  Roboto: /^Roboto/,
};
/**
 * A family without an entry is expected to carry its own name at the start of the typeface name:
 * "Foo" accepts "Foo Regular".
 */
const typeface = (family: string): RegExp => TYPEFACE[family] ?? new RegExp(`^${family}`);

/**
 * One probed element: the start of its text, to name it in a failure, and the fonts Chromium
 * reports for it.
 */
interface Drawn {
  text: string;
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
}

/** Which fonts drew the visible texts of the top route (screen-reader-only texts are not drawn). */
async function drawnTexts(page: Page, cdp: CDPSession, selector = ".route:not([inert])"): Promise<Drawn[]> {
  await page.evaluate(async (sel) => {
    // Until the web fonts are loaded, a text may be drawn with a fallback and would be reported as
    // a system font.
    await document.fonts.ready;
    let i = 0;
    for (const el of document.querySelectorAll(`${sel} *`)) {
      // Takes elements that hold text directly, so in a div around a paragraph the paragraph is
      // probed and the div is not.
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "",
      );
      // An element without client rects is not laid out, so no font draws it.
      if (own && !el.closest(".ctl-visually-hidden") && el.getClientRects().length > 0) {
        // The attribute is the bridge between the two worlds: the page script picks the elements,
        // and the debugging session finds the same ones by selector.
        el.setAttribute("data-font-probe", String(i++));
      }
    }
  }, selector);
  // Fetched anew on each call, as the node ids used below hang on the document the session was
  // last given.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: "[data-font-probe]",
  });
  const out: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
    out.push({ text: outerHTML.replace(/<[^>]*>/g, "").slice(0, 60), fonts });
  }
  // Marks left behind would bring elements of an earlier screen into the next probe, since the
  // session's query covers the whole document.
  await page.evaluate(() =>
    document.querySelectorAll("[data-font-probe]").forEach((e) => e.removeAttribute("data-font-probe")),
  );
  return out;
}

/**
 * Gives one message per text and system font, so a failed comparison with the empty list names
 * what was drawn wrongly.
 */
const systemDrawn = (drawn: Drawn[]): string[] =>
  drawn.flatMap((d) => d.fonts.filter((f) => !f.isCustomFont).map((f) => `"${d.text}" in ${f.familyName}`));

async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The order matters: Chromium refuses to enable the CSS domain before the DOM domain.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  return cdp;
}

/** Opens the first lesson's word list, then its first word. */
async function openFirstWord(page: Page): Promise<void> {
  await page.locator("[data-topic]").first().click();
  await waitForRoute(page, "/lesson");
  // The pattern skips buttons without any text, such as those that show an icon alone.
  await page.locator("[data-lesson] button", { hasText: /./ }).first().click();
  await waitForRoute(page, "/vocabularies");
  await page.locator(".vocabulary-item").first().waitFor();
}

describe("fonts", () => {
  it("lists every language by its own name, each drawn by the app's font for that language", async () => {
    const b = await openBrowser({ locale: "ja-JP" });
    try {
      // Goes to the address directly, because this locale lands on the language screen and
      // `openHome` would wait for a home screen that does not come.
      await b.page.goto(server.url);
      await waitForRoute(b.page, "/language", 20000);
      const cdp = await cdpOf(b.page);
      const names = await b.page
        .locator("[data-code]")
        .evaluateAll((els) =>
          els.map((e) => [e.getAttribute("data-code")!, e.querySelector("span[lang]")!.textContent!]),
        );
      // Pins the count, as an empty list would let the loop below pass without checking a single
      // name.
      expect(names.length).toBe(41);
      await b.page.evaluate(() => document.fonts.ready);
      const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
      for (const [code, name] of names) {
        const { nodeId } = await cdp.send("DOM.querySelector", {
          nodeId: root.nodeId,
          selector: `[data-code="${code}"] span[lang]`,
        });
        const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
        // A Latin-script name is drawn by Montserrat; the others by their script's family, which may
        // leave a Latin character to Montserrat behind it.
        const own = typeface(languageFont(languageByCode(code!)!));
        // A font is a stray when it is a system font, or a web font that is neither the language's
        // own nor Montserrat.
        const stray = fonts.filter(
          (f) => !f.isCustomFont || !(own.test(f.familyName) || /^Montserrat/.test(f.familyName)),
        );
        expect(
          stray.map((f) => `${f.familyName}${f.isCustomFont ? "" : " (system)"}`),
          `${code} ${name}`,
        ).toEqual([]);
        // Needed beside the stray check: a name drawn wholly by Montserrat has no stray, yet its
        // own family would not have been used.
        expect(
          fonts.some((f) => own.test(f.familyName)),
          `${code} ${name}`,
        ).toBe(true);
      }
    } finally {
      await b.close();
    }
  });

  it("loads only the first screen's faces on home in English, within 120 KB, and draws the words with its own fonts", async () => {
    const b = await openBrowser({ locale: "en-US" });
    // Holds promises, because the sizes of a finished request are themselves asked for
    // asynchronously.
    const fonts: Promise<{ file: string; bytes: number }>[] = [];
    // Registered before the page opens, or the faces requested first would be missed.
    b.page.on("requestfinished", (req) => {
      if (!req.url().endsWith(".woff2")) return;
      fonts.push(
        req.sizes().then((s) => ({
          file: req.url().split("/").pop()!,
          bytes: s.responseBodySize + s.responseHeadersSize,
        })),
      );
    });
    try {
      await openHome(b.page, server.url);
      const cdp = await cdpOf(b.page);
      const home = await drawnTexts(b.page, cdp);
      expect(systemDrawn(home)).toEqual([]);
      // Read after `drawnTexts`, which has waited for the page's fonts, and before the next
      // screens request more.
      const loaded = await Promise.all(fonts);
      // Latin in Montserrat and the Japanese topic titles' part of the taught family: nothing else.
      expect(loaded.map((f) => f.file.replace(/-[\w-]{8}\.woff2$/, "")).sort()).toEqual([
        "montserrat-latin-400",
        "montserrat-latin-700",
        "yumin-japanese-0-700",
      ]);
      // The limit is 122,880 bytes, response headers counted with the bodies.
      expect(loaded.reduce((n, f) => n + f.bytes, 0)).toBeLessThanOrEqual(120 * 1024);

      await openFirstWord(b.page);
      // The session opened on home still serves here, since the app changes screens within the
      // same page.
      expect(systemDrawn(await drawnTexts(b.page, cdp))).toEqual([]);
      await b.page.locator(".vocabulary-item").first().click();
      await waitForRoute(b.page, "/vocabulary");
      expect(systemDrawn(await drawnTexts(b.page, cdp))).toEqual([]);
    } finally {
      await b.close();
    }
  });

  it.each([
    ["zh-CN", "zh"],
    ["ar-SA", "ar"],
    ["ru-RU", "ru"],
  ])("draws home, a word list and a word in %s with the app's own fonts", async (locale, code) => {
    const b = await openBrowser({ locale });
    try {
      await openHome(b.page, server.url);
      const cdp = await cdpOf(b.page);
      const home = await drawnTexts(b.page, cdp);
      expect(systemDrawn(home)).toEqual([]);
      // The meaning language's family draws the topic titles.
      const own = typeface(languageFont(languageByCode(code)!));
      // That no system font was used does not prove the right family was: at least one text must
      // be drawn by the typeface of the meaning language.
      expect(home.some((d) => d.fonts.some((f) => own.test(f.familyName)))).toBe(true);
      await openFirstWord(b.page);
      expect(systemDrawn(await drawnTexts(b.page, cdp))).toEqual([]);
      await b.page.locator(".vocabulary-item").first().click();
      await waitForRoute(b.page, "/vocabulary");
      expect(systemDrawn(await drawnTexts(b.page, cdp))).toEqual([]);
    } finally {
      await b.close();
    }
  });
});

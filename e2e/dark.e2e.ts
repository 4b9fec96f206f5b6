/*
 * Drives the app in a real browser to show that a chosen theme wins over the system's colour
 * scheme, survives a restart and can be handed back to the system. One app server is shared by the
 * tests, while each test opens and closes a browser of its own. Results are read in two ways: the
 * theme recorded on the root element, and computed background colours turned into a luminance. The
 * emulated system scheme is set before the app loads, so that the first paint already meets it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer } from "./harness";
import { checkA11y } from "./a11y";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
const row = (page: Page) => page.locator('.route[data-route="/settings"] [data-setting="theme"]');
/** The options in order: system, light, dark; and which is chosen. */
const option = (page: Page, i: number) => row(page).getByRole("radio").nth(i);
/**
 * Gives -1 when no option is checked, so a missing choice fails the comparisons with 0, 1 and 2.
 */
const chosen = (page: Page) =>
  row(page)
    .getByRole("radio")
    .evaluateAll((els) => els.findIndex((e) => e.getAttribute("aria-checked") === "true"));

/** The page colour of the screen on top, as "rgb(…)". */
const pageColour = (page: Page) =>
  page.evaluate(
    () => getComputedStyle([...document.querySelectorAll(".route:not([inert])")].at(-1)!).backgroundColor,
  );

/** The relative luminance of an "rgb(…)" colour. */
function luminance(rgb: string): number {
  // Takes the first three numbers and drops an alpha value, so a translucent colour counts as if
  // it were opaque.
  const [r, g, bl] = rgb
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((v) => {
      // Scales the channel to 0–1 and undoes the sRGB curve. For rgb(18, 18, 18), 18 / 255 is
      // about 0.071, which becomes about 0.006, well under the 0.02 the tests accept as dark;
      // white gives 1.
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.route[data-route="/home"] header').getByRole("button").first().click();
  await waitForRoute(page, "/settings");
  await row(page).waitFor();
}

describe("the theme setting", () => {
  it("overrides a dark system with light, keeps it from the first paint after a restart, and follows the system again", async () => {
    let b = await openBrowser({ locale: "en-US" });
    await b.page.emulateMedia({ colorScheme: "dark" });
    try {
      // Dark from the first paint: the splash too.
      await b.page.goto(server.url, { waitUntil: "domcontentloaded" });
      const splash = await b.page.evaluate(
        () => getComputedStyle(document.querySelector(".boot-splash, .splash")!).backgroundColor,
      );
      expect(luminance(splash)).toBeLessThan(0.02);
      await openHome(b.page, server.url);
      expect(await theme(b.page)).toBe("dark");
      await openSettings(b.page);
      expect(await chosen(b.page)).toBe(0);
      // Read now, while the dark theme still shows; the luminance is checked after the switch to
      // light.
      const dark = await pageColour(b.page);
      await checkA11y(b.page, "settings");

      await option(b.page, 1).click();
      expect(await theme(b.page)).toBe("light");
      expect(await chosen(b.page)).toBe(1);
      expect(luminance(dark)).toBeLessThan(0.02);
      expect(luminance(await pageColour(b.page))).toBeGreaterThan(0.9);
      await checkA11y(b.page, "settings, light over a dark system");

      // The restart returns a new browser object. Reassigning b lets the finally block close the
      // current one, and its page needs the emulated scheme set again.
      b = await b.restart();
      await b.page.emulateMedia({ colorScheme: "dark" });
      // The page's first script has chosen before anything is drawn.
      await b.page.goto(server.url, { waitUntil: "domcontentloaded" });
      // The system is dark here, so "light" can only come from the stored choice. There is no
      // polling: the attribute must be right as soon as the document is parsed.
      expect(await theme(b.page)).toBe("light");
      await waitForRoute(b.page, "/home", 20000);
      await openSettings(b.page);
      expect(await chosen(b.page)).toBe(1);

      await option(b.page, 0).click();
      expect(await theme(b.page)).toBe("dark");
      await b.page.emulateMedia({ colorScheme: "light" });
      // Polled because the page learns of the system's change through an event, without a reload.
      await expect.poll(() => theme(b.page)).toBe("light");
    } finally {
      await b.close();
    }
  });

  it("is chosen with the arrow keys, and dark holds on a light system", async () => {
    const b = await openBrowser({ locale: "en-US" });
    await b.page.emulateMedia({ colorScheme: "light" });
    try {
      await openHome(b.page, server.url);
      await openSettings(b.page);
      await option(b.page, 0).focus();
      await b.page.keyboard.press("ArrowRight");
      await b.page.keyboard.press("ArrowRight");
      expect(await chosen(b.page)).toBe(2);
      expect(await theme(b.page)).toBe("dark");
      // The focus moved with the choice.
      expect(await option(b.page, 2).evaluate((e) => e === document.activeElement)).toBe(true);
      // The choice wraps round: right from 2 goes to 0, and left from 0 goes back to 2, which is
      // dark again.
      await b.page.keyboard.press("ArrowRight");
      expect(await chosen(b.page)).toBe(0);
      await b.page.keyboard.press("ArrowLeft");
      expect(await theme(b.page)).toBe("dark");
      await b.page.locator(".route:not([inert]) header button").first().click();
      await waitForRoute(b.page, "/home");
      expect(await theme(b.page)).toBe("dark");
    } finally {
      await b.close();
    }
  });
});

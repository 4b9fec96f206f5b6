/*
 * Follows the app from its first paint to the first usable screen, and through the ways that can
 * go wrong. The scenarios cover the splash and its timing, the first language choice, what
 * survives a browser restart, a second tab, a broken course archive and an origin without storage.
 * They share one server, while each has its own browser profile, so stored languages and marks do
 * not pass from one to the next. Where the start itself is under test, the page is opened with
 * goto instead of the openHome helper.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer, PHONE } from "./harness";
import { checkA11y } from "./a11y";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

describe("start-up", () => {
  it("shows the splash, then the home screen in French after at least a second, and home again after a reload", async () => {
    const b = await openBrowser({ locale: "fr-FR" });
    try {
      // The page's own splash, as laid out before any script or the picture has loaded.
      await b.context.addInitScript(() => {
        // The listener is added before the page's own scripts run. If the splash image is missing,
        // it records an empty list, which the length check below reports.
        document.addEventListener("DOMContentLoaded", () => {
          const r = document.querySelector(".boot-splash img")?.getBoundingClientRect();
          (window as unknown as { bootLogo?: number[] }).bootLogo = r ? [r.x, r.y, r.width, r.height] : [];
        });
      });
      await b.page.goto(server.url);
      await b.page.getByTestId("splash").waitFor();
      // The splash screen takes over with the logo where it already was: it does not jump.
      const logo = await b.page.getByTestId("splash").locator("img").boundingBox();
      const boot = await b.page.evaluate(() => (window as unknown as { bootLogo?: number[] }).bootLogo);
      expect(boot).toHaveLength(4);
      // With a precision of 0, values may differ by less than half a pixel: 120 against 120.4
      // passes, 120 against 120.6 does not.
      [logo!.x, logo!.y, logo!.width, logo!.height].forEach((v, i) => expect(v).toBeCloseTo(boot![i], 0));
      await waitForRoute(b.page, "/home", 20000);
      // Marks and paint entries both count milliseconds from the start of the navigation, so their
      // times can be subtracted. A missing name gives undefined, and the checks below then fail.
      const marks = await b.page.evaluate(() =>
        Object.fromEntries(
          [...performance.getEntriesByType("mark"), ...performance.getEntriesByType("paint")].map((m) => [
            m.name,
            m.startTime,
          ]),
        ),
      );
      // The splash shows for a second from its first paint; the databases are ready within it.
      expect(marks["kelto:pause"] - marks["first-paint"]).toBeGreaterThanOrEqual(999);
      expect(marks["kelto:database"]).toBeLessThan(marks["kelto:pause"]);
      await expect.poll(() => b.page.locator("[data-topic]").count()).toBeGreaterThan(0);
      expect(await b.page.locator("[data-topic]").first().textContent()).toContain("Animaux");
      await b.page.reload();
      await waitForRoute(b.page, "/home", 20000);
      // Looks for the language route in any state, inert or not: it must not lie beneath home
      // either.
      expect(await b.page.locator('.route[data-route="/language"]').count()).toBe(0);
    } finally {
      await b.close();
    }
  });

  it("asks a Japanese device for a language, lays Arabic out right to left, and leaves on back", async () => {
    const b = await openBrowser({ locale: "ja-JP" });
    try {
      await b.page.goto(server.url);
      await waitForRoute(b.page, "/language", 20000);
      // The codes come in DOM order, so codes[0] is the first language offered.
      const codes = await b.page
        .locator("[data-code]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-code")));
      expect(codes.length).toBe(41);
      expect(codes[0]).toBe("en");
      // The course teaches Japanese, so Japanese is not offered as a language for the meanings,
      // even on a Japanese device.
      expect(codes).not.toContain("ja");
      await checkA11y(b.page, "first language choice");
      await b.page.locator('[data-code="ar"]').click();
      await waitForRoute(b.page, "/home", 20000);
      expect(await b.page.locator('.route[data-route="/home"] [dir="rtl"]').count()).toBeGreaterThan(0);
      // The language screen has been replaced by home, not covered by it. That is why a single
      // step back leaves the app instead of returning to the choice.
      expect(await b.page.locator(".route").count()).toBe(1);
      await b.page.goBack();
      // The history entry before the app is the new tab's blank page, whose address does not begin
      // with the server's.
      expect(b.page.url().startsWith(server.url)).toBe(false);
    } finally {
      await b.close();
    }
  });

  it("keeps the chosen language and the learner's marks across a browser restart", async () => {
    // Restart returns a new profile, which replaces this one for the second half and for the
    // finally block.
    let b = await openBrowser({ locale: "de-DE" });
    try {
      await openHome(b.page, server.url);
      await b.page.locator("[data-topic]").first().click();
      await waitForRoute(b.page, "/lesson");
      const heart = b.page.locator('[data-mark="lesson"]').first();
      await heart.click();
      // Waits until the heart shows as pressed, so the pause below starts after the tap has taken
      // effect.
      await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
      // Let the write land before the browser goes.
      await b.page.waitForTimeout(300);
      b = await b.restart();
      await openHome(b.page, server.url);
      await b.page.locator("[data-topic]").first().click();
      await waitForRoute(b.page, "/lesson");
      // The interface texts are German again.
      expect(await b.page.locator('[data-mark="lesson"]').first().getAttribute("aria-label")).toBe(
        "Favorisierte Lektionen",
      );
      await expect
        .poll(() => b.page.locator('[data-mark="lesson"]').first().getAttribute("aria-pressed"))
        .toBe("true");
    } finally {
      await b.close();
    }
  });

  it("says the app is open in another tab, and takes over when that tab closes", async () => {
    const b = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, server.url);
      // A page of the same context shares the first one's storage, as a second tab would.
      const second = await b.context.newPage();
      await second.goto(server.url);
      await second.getByTestId("open-elsewhere").waitFor();
      await checkA11y(second, "open in another tab");
      // The second page is not reloaded: it has to notice the closing and go on to home by itself.
      await b.page.close();
      await waitForRoute(second, "/home", 20000);
    } finally {
      await b.close();
    }
  });

  it("shows a readable error and a retry button when the course archive is broken", async () => {
    const b = await openBrowser({ locale: "en-US" });
    b.expectConsole(/\[crash\] start-up/);
    try {
      // Answers with status 200, so the download succeeds and the failure comes from reading the
      // archive. It must be in place before the page loads.
      await b.page.route("**/assets/data", (r) => r.fulfill({ status: 200, body: "this is not an archive" }));
      await b.page.goto(server.url);
      const alert = b.page.getByRole("alert");
      await alert.waitFor({ timeout: 20000 });
      expect(await alert.textContent()).toContain("could not be prepared");
      await checkA11y(b.page, "start-up failure");
      // Removed before the retry, so that "Try again" receives the real archive. The test does not
      // reload the page, so the button alone has to recover.
      await b.page.unroute("**/assets/data");
      await b.page.getByRole("button", { name: "Try again" }).click();
      await waitForRoute(b.page, "/home", 20000);
    } finally {
      await b.close();
    }
  });

  it("explains that storage is unavailable on an insecure origin", async () => {
    const b = await openBrowser({ locale: "en-US", viewport: PHONE, hostMap: "kelto.test" });
    try {
      // The mapped host name has to reach the same server, so its port is reused. Browsers treat
      // localhost as secure even over plain http, but not another host name; the address therefore
      // needs the invented name.
      const port = new URL(server.url).port;
      await b.page.goto(`http://kelto.test:${port}/`);
      await b.page.getByTestId("storage-unavailable").waitFor({ timeout: 20000 });
      expect(await b.page.getByTestId("storage-unavailable").textContent()).toContain("insecure");
      await checkA11y(b.page, "storage unavailable");
    } finally {
      await b.close();
    }
  });
});

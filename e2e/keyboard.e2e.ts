import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer } from "./harness";
import { askedNow, currentQuestion, firstKindSeed, listedWords } from "./study_steps";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/** Tabs forward (or back) until the element has the focus. */
async function tabTo(page: Page, target: string | Locator, backwards = false): Promise<void> {
  const el = await (typeof target === "string" ? page.locator(target).first() : target).elementHandle();
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((t) => document.activeElement === t, el)) return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** The focused element: its tag, and the route it is in. */
function focused(page: Page): Promise<{ tag: string; route: string | null; text: string }> {
  return page.evaluate(() => {
    const el = document.activeElement!;
    return {
      tag: el.tagName.toLowerCase(),
      route: el.closest(".route")?.getAttribute("data-route") ?? null,
      text: (el.getAttribute("aria-label") ?? el.textContent ?? "").trim(),
    };
  });
}

const counter = (page: Page, route: string) =>
  page.locator(`.route[data-route="${route}"] nav[data-part="bar"]`).textContent();

describe("with the keyboard only", () => {
  it("opens a topic, a lesson, a word and its detail, pages with the arrows, comes back, and answers a practice question", async () => {
    const b = await openBrowser({ locale: "en-US" });
    const { page } = b;
    try {
      await openHome(page, `${server.url}/?debug`);
      await page.waitForFunction(() => "keltoDebug" in window);
      // The page clock, so that the detail's one-second guard between two pages passes at once.
      await page.clock.install();

      await tabTo(page, '[role="button"]:has([data-topic="1"])');
      await page.keyboard.press("Enter");
      await waitForRoute(page, "/lesson");
      // The new screen's title has the focus, and the arrows page the carousel.
      await expect.poll(() => focused(page)).toMatchObject({ tag: "h1", route: "/lesson" });
      const total = await page.locator('.route[data-route="/lesson"] [data-lesson]').count();
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => counter(page, "/lesson")).toBe(`2/${total}`);
      await page.keyboard.press("ArrowLeft");
      await expect.poll(() => counter(page, "/lesson")).toBe(`1/${total}`);

      await tabTo(page, '[data-lesson="101"] button:not([data-mark])');
      await page.keyboard.press("Enter");
      await waitForRoute(page, "/vocabularies");
      await expect.poll(() => focused(page)).toMatchObject({ tag: "h1", route: "/vocabularies" });
      await page.locator(".route[data-route='/vocabularies'] .lesson-ready").waitFor({ state: "attached" });

      // A word's card is opened by its detail button, named after the word; Space presses it too.
      const opener = '.vocabulary-item[data-word="10102"] button[aria-label^="Details"]';
      await tabTo(page, opener);
      expect((await focused(page)).text).toMatch(/^Details: 犬, dog/);
      await page.keyboard.press(" ");
      await waitForRoute(page, "/vocabulary");
      await expect.poll(() => focused(page)).toMatchObject({ tag: "h1", route: "/vocabulary" });
      const n = await page.locator('.route[data-route="/vocabularies"] .vocabulary-item').count();
      expect(await counter(page, "/vocabulary")).toBe(`2/${n}`);
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => counter(page, "/vocabulary")).toBe(`3/${n}`);
      await page.clock.runFor(1100);
      await page.keyboard.press("ArrowLeft");
      await expect.poll(() => counter(page, "/vocabulary")).toBe(`2/${n}`);

      // Back, from the bar's back button just before the title: the focus returns to the opener.
      await tabTo(page, '.route[data-route="/vocabulary"] header button', true);
      await page.keyboard.press("Enter");
      await waitForRoute(page, "/vocabularies");
      await expect.poll(() => page.evaluate((s) => document.activeElement?.matches(s), opener)).toBe(true);

      // A first question answered by picking an option (not on the spelling pad).
      const seed = await firstKindSeed(await listedWords(page), [1, 2, 3, 4]);
      await page.evaluate(
        (n) => (window as unknown as { keltoDebug: { seed(n: number): void } }).keltoDebug.seed(n),
        seed,
      );
      await tabTo(page, '.action-board [role="button"]:has([data-action="2"])');
      await page.keyboard.press("Enter");
      await waitForRoute(page, "/practice");
      // Start is the panel's last button.
      await tabTo(
        page,
        page.locator('.route[data-route="/practice"] div:not([inert]) > .practice-start button').last(),
      );
      await page.keyboard.press("Enter");
      await currentQuestion(page).waitFor();
      const asked = await askedNow(page);
      await tabTo(page, `div:not([inert]) > .test-view [data-option-word="${asked.word}"]`);
      await page.keyboard.press("Enter");
      await expect
        .poll(() =>
          currentQuestion(page).locator(`[data-option-word="${asked.word}"]`).getAttribute("data-look"),
        )
        .toBe("right");
    } finally {
      await b.close();
    }
  });
});

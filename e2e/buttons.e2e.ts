// No button leads nowhere: every visible button of home, the lesson list, the word list and the
// word detail is tapped once, and each tap must do something a learner can see or hear (open a
// screen or a dialog, change a mark, play a sound, show a toast, page, redraw). The harness fails
// the scenario on any console error or warning.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openBrowser,
  openHome,
  recordPlayback,
  startAppServer,
  waitForRoute,
  type AppServer,
} from "./harness";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

const TOP = ".route:not([inert])";

/** The visible, enabled buttons of the top route (and of anything over it), as labels for the report. */
function visibleButtons(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const route = [...document.querySelectorAll<HTMLElement>(top)].at(-1);
    if (!route) return [];
    return [...route.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')]
      .filter((el) => {
        if ((el as HTMLButtonElement).disabled || el.closest("[inert], [aria-hidden='true']")) return false;
        const r = el.getBoundingClientRect();
        const inView =
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          r.left >= 0 &&
          r.right <= innerWidth;
        return inView && getComputedStyle(el).visibility !== "hidden";
      })
      .map((el, i) => `${i}: ${el.getAttribute("aria-label") || el.textContent?.trim() || el.tagName}`);
  }, TOP);
}

/** Taps the i-th visible button and reports what changed within the next moment. */
async function tap(page: Page, index: number): Promise<{ changed: boolean; route: string }> {
  const handle = await page.evaluateHandle(
    ([top, i]) => {
      const route = [...document.querySelectorAll<HTMLElement>(top as string)].at(-1)!;
      const buttons = [...route.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')].filter(
        (el) => {
          if ((el as HTMLButtonElement).disabled || el.closest("[inert], [aria-hidden='true']")) return false;
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            r.bottom > 0 &&
            r.top < innerHeight &&
            r.left >= 0 &&
            r.right <= innerWidth
          );
        },
      );
      const w = window as unknown as { __changes: number; __observer?: MutationObserver; __played: string[] };
      w.__changes = 0;
      w.__observer?.disconnect();
      // A ripple or a focus ring is no effect of the button: only what else changed counts.
      const incidental = (n: Node | null) =>
        n instanceof Element && (n.closest(".ctl-ink-layer") !== null || n.classList.contains("ctl-ripple"));
      w.__observer = new MutationObserver((records) => {
        for (const r of records) {
          if (incidental(r.target)) continue;
          if (r.type === "childList" && [...r.addedNodes, ...r.removedNodes].every(incidental)) continue;
          w.__changes++;
        }
      });
      w.__observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      return buttons[i as number];
    },
    [TOP, index] as const,
  );
  const before = await page.evaluate(() => (window as unknown as { __played: string[] }).__played.length);
  // Links that leave the app (a store page) would take the page away: they must at least be links.
  const href = await handle.evaluate((el) => (el instanceof HTMLAnchorElement ? el.href : null));
  if (href) return { changed: href !== "", route: "" };
  await handle.asElement()!.click();
  await page.waitForTimeout(400);
  const after = await page.evaluate(() => {
    const w = window as unknown as { __changes: number; __played: string[]; __observer?: MutationObserver };
    w.__observer?.disconnect();
    return { changes: w.__changes, played: w.__played.length };
  });
  const route = await page.evaluate(
    (top) => [...document.querySelectorAll<HTMLElement>(top)].at(-1)?.dataset.route ?? "",
    TOP,
  );
  return { changed: after.changes > 0 || after.played > before, route };
}

const onStack = (page: Page, screen: string) =>
  page
    .locator(`.route[data-route="${screen}"]`)
    .count()
    .then((n) => n > 0);

/** Puts the screen back as it was: closes a dialog or a page the tap opened, or reopens the screen a back button left. */
async function restore(page: Page, screen: string, reopen: () => Promise<void>): Promise<void> {
  if (!(await onStack(page, screen))) await reopen();
  for (let i = 0; i < 5; i++) {
    if ((await page.locator('[role="dialog"]').count()) > 0) {
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);
      continue;
    }
    const top = await page.evaluate(
      (t) => [...document.querySelectorAll<HTMLElement>(t)].at(-1)?.dataset.route ?? "",
      TOP,
    );
    if (top === screen) break;
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await waitForRoute(page, screen);
  // Paging and recordings ignore presses within a second of the last one.
  await page.waitForTimeout(1100);
}

async function tapEvery(page: Page, screen: string, reopen: () => Promise<void>): Promise<string[]> {
  const labels = await visibleButtons(page);
  expect(labels.length).toBeGreaterThan(0);
  const nowhere: string[] = [];
  for (let i = 0; i < labels.length; i++) {
    const { changed } = await tap(page, i);
    if (!changed) nowhere.push(`${screen} ${labels[i]}`);
    await restore(page, screen, reopen);
  }
  return nowhere;
}

describe("buttons", () => {
  it("on home, the lesson list, the word list and the detail, every visible button does something", async () => {
    const b = await openBrowser({ locale: "en-US" });
    await recordPlayback(b.context);
    try {
      const page = b.page;
      const lessons = async () => {
        await page.locator("[data-topic]").first().click();
        await waitForRoute(page, "/lesson");
        await page.waitForTimeout(700);
        // One card in, so that back and next both have somewhere to go.
        await page.locator('.route[data-route="/lesson"]').getByRole("button", { name: "Next" }).click();
        await page.waitForTimeout(1100);
      };
      const words = async () => {
        if (!(await onStack(page, "/lesson"))) await lessons();
        // The lesson in the carousel's centre (a tap on next may have moved it).
        const id = await page.evaluate(() => {
          const mid = innerWidth / 2;
          const cards = [
            ...document.querySelectorAll<HTMLElement>('.route[data-route="/lesson"] [data-lesson]'),
          ];
          return cards
            .find((c) => {
              const r = c.getBoundingClientRect();
              return r.left <= mid && r.right >= mid;
            })
            ?.getAttribute("data-lesson");
        });
        await page.locator(`[data-lesson="${id}"] button`, { hasText: /./ }).last().click();
        await waitForRoute(page, "/vocabularies");
        await page.locator(".lesson-ready").waitFor({ state: "attached" });
      };
      const detail = async () => {
        if (!(await onStack(page, "/vocabularies"))) await words();
        await page.locator(".vocabulary-item").first().click();
        await waitForRoute(page, "/vocabulary");
        await page.waitForTimeout(600);
      };
      await openHome(page, server.url);
      const nowhere = await tapEvery(page, "/home", () => openHome(page, server.url));
      await lessons();
      nowhere.push(...(await tapEvery(page, "/lesson", lessons)));
      await words();
      nowhere.push(...(await tapEvery(page, "/vocabularies", words)));
      await detail();
      nowhere.push(...(await tapEvery(page, "/vocabulary", detail)));

      expect(nowhere).toEqual([]);
    } finally {
      await b.close();
    }
  }, 300_000);
});

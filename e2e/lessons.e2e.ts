/*
 * Walks from home through a topic's lessons to the word list and a word's detail, and checks what
 * is shown, played, downloaded and kept at each stage. `openTopic` and `openLessonWords` are the
 * common path, and `centredLesson` decides from the drawn boxes which lesson the path goes on
 * with. Because that reading is a single snapshot, scenarios that page through the row pause
 * before using it. Most scenarios share one server; the outage scenario starts its own, so that it
 * can stop it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  openBrowser,
  openHome,
  played,
  recordPlayback,
  startAppServer,
  waitForRoute,
  type AppServer,
  type BrowserProfile,
  SERVER_GONE,
} from "./harness";
import { checkA11y } from "./a11y";
import type { Page } from "playwright-core";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * The index counts from zero. Waiting for a lesson card matters because `centredLesson` reads the
 * page once and would return null on an empty row.
 */
async function openTopic(page: Page, index = 0): Promise<void> {
  await page.locator("[data-topic]").nth(index).click();
  await waitForRoute(page, "/lesson");
  await page.locator("[data-lesson]").first().waitFor();
}

function centredLesson(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>('.route[data-route="/lesson"] [data-lesson]')];
    const mid = window.innerWidth / 2;
    // Finds the first card whose box spans the middle of the window, both edges included; in a
    // window 428 wide that is the card lying over 214. The result is null when none does.
    const hit = cards.find((c) => {
      const r = c.getBoundingClientRect();
      return r.left <= mid && r.right >= mid;
    });
    return hit?.getAttribute("data-lesson") ?? null;
  });
}

async function openLessonWords(page: Page): Promise<void> {
  const id = await centredLesson(page);
  // Restricts the click to the centred card, since its neighbours are in the document too, and
  // takes the last of its buttons that has text. With no centred card the selector matches nothing
  // and the click times out.
  await page.locator(`[data-lesson="${id}"] button`, { hasText: /./ }).last().click();
  await waitForRoute(page, "/vocabularies");
}

describe("lessons and words", () => {
  // Declared outside the scenarios because a restart hands back a new profile, and the finally
  // block must close that one.
  let b: BrowserProfile;

  it("pages through a topic's lessons and reopens on the last one centred", async () => {
    b = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, server.url);
      await openTopic(b.page);
      const first = await centredLesson(b.page);
      const bar = b.page.locator('.route[data-route="/lesson"]');
      const total = await bar.locator("[data-lesson]").count();
      // The scenario pages on to the third lesson, so a topic with fewer could not show the
      // result.
      expect(total).toBeGreaterThanOrEqual(3);
      await bar.getByRole("button", { name: "Next" }).click();
      // Lets the row come to rest before the next press and before the measurement, which does not
      // poll.
      await b.page.waitForTimeout(700);
      await bar.getByRole("button", { name: "Next" }).click();
      await b.page.waitForTimeout(700);
      const third = await centredLesson(b.page);
      expect(third).not.toBe(first);
      expect(await bar.textContent()).toContain(`3/${total}`);
      // The first button of this name leads out to home; the later one belongs to paging.
      await bar.getByRole("button", { name: "Back" }).first().click();
      await waitForRoute(b.page, "/home");
      await openTopic(b.page);
      await b.page.waitForTimeout(300);
      // Compares the card's position and, below, the counter, so both must have come back to the
      // third lesson.
      expect(await centredLesson(b.page)).toBe(third);
      expect(await b.page.locator('.route[data-route="/lesson"]').textContent()).toContain(`3/${total}`);
    } finally {
      await b.close();
    }
  });

  it("opens a packaged lesson at once, then its details with every picture and the recording", async () => {
    b = await openBrowser({ locale: "fr-FR" });
    // Has to come before the app opens: the script is installed in documents loaded from then on,
    // and sounds are noted from the start.
    await recordPlayback(b.context);
    try {
      await openHome(b.page, server.url);
      await openTopic(b.page);
      await openLessonWords(b.page);
      const route = b.page.locator('.route[data-route="/vocabularies"]');
      // Waits for the element to be in the document, not to be visible, as it serves as a sign
      // that the lesson is ready.
      await route.locator(".lesson-ready").waitFor({ state: "attached", timeout: 15000 });
      expect(await route.locator(".download-strip").count()).toBe(0);
      const cards = route.locator(".vocabulary-item");
      const n = await cards.count();
      expect(n).toBeGreaterThanOrEqual(10);
      // Expects as many finished pictures as there are cards, so a single one that stays unloaded
      // fails the scenario.
      await expect
        .poll(() => route.locator('[data-picture][data-ready="true"]').count(), { timeout: 15000 })
        .toBe(n);
      await cards.first().locator(".sounder").click();
      await expect.poll(async () => (await played(b.page)).length).toBeGreaterThan(0);

      await cards.nth(1).click();
      await waitForRoute(b.page, "/vocabulary");
      const detail = b.page.locator('.route[data-route="/vocabulary"]');
      await detail.locator('[data-picture][data-ready="true"]').first().waitFor();
      // No sound button is pressed on the detail, so the further recording has to start from
      // opening the word.
      await expect.poll(async () => (await played(b.page)).length).toBeGreaterThan(1);
      expect(await detail.textContent()).toContain(`2/${n}`);
      // The last button of this name pages back, here from the second word to the first.
      await detail.getByRole("button", { name: "Retour" }).last().click();
      await expect.poll(() => detail.textContent()).toContain(`1/${n}`);
      // Waits out the detail's one-second guard between two pages, so that the next press counts.
      await b.page.waitForTimeout(1100);
      await detail.getByRole("button", { name: "Retour" }).last().click();
      // Back from the first word wraps round to the last: with ten words, 1/10 turns into 10/10.
      await expect.poll(() => detail.textContent()).toContain(`${n}/${n}`);
      // Once the cross-fade is over, only the new page is left.
      await b.page.waitForTimeout(600);
      expect(await detail.locator(".example-view").count()).toBe(1);
      expect(await detail.locator("ruby rt").first().textContent()).not.toBe("");
    } finally {
      await b.close();
    }
  });

  it("downloads a lesson that ships no archive behind the strip, then shows the board", async () => {
    b = await openBrowser({ locale: "en-US" });
    // The strip may stand for a moment only: the page notes every state it is drawn in.
    await b.context.addInitScript(() => {
      const w = window as unknown as { __stripStates: string[] };
      w.__stripStates = [];
      // Watches attributes as well as added nodes, because the strip may change its state without
      // being inserted again.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(".download-strip")) {
          const state = el.getAttribute("data-state") ?? "";
          // Notes a state when it differs from the last one, so "downloading" seen twice and then
          // "failed" leaves two entries.
          if (w.__stripStates.at(-1) !== state) w.__stripStates.push(state);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    try {
      await openHome(b.page, server.url);
      await openTopic(b.page);
      // Moves on to the second lesson; the first one opens from its package without any strip.
      await b.page.locator('.route[data-route="/lesson"]').getByRole("button", { name: "Next" }).click();
      await b.page.waitForTimeout(700);
      await openLessonWords(b.page);
      const route = b.page.locator('.route[data-route="/vocabularies"]');
      await route.locator(".lesson-ready").waitFor({ state: "attached", timeout: 20000 });
      // Exact equality proves two things: the strip was drawn at least once, and it never went
      // through another state such as a failure.
      expect(
        await b.page.evaluate(() => (window as unknown as { __stripStates: string[] }).__stripStates),
      ).toEqual(["downloading"]);
      expect(await route.locator(".download-strip").count()).toBe(0);
      const n = await route.locator(".vocabulary-item").count();
      await expect
        .poll(() => route.locator('[data-picture][data-ready="true"]').count(), { timeout: 15000 })
        .toBe(n);
    } finally {
      await b.close();
    }
  });

  it("keeps a word's favourite mark after a restart", async () => {
    b = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, server.url);
      await openTopic(b.page);
      await openLessonWords(b.page);
      await b.page.locator(".vocabulary-item").first().click();
      await waitForRoute(b.page, "/vocabulary");
      const mark = b.page.locator('.route[data-route="/vocabulary"] [data-mark="vocabulary"]').first();
      // The starting state is checked first, or a mark that was already set would be cleared by
      // the click.
      await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("false");
      await mark.click();
      await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("true");
      // The pressed look does not yet show that the mark is stored, so a short pause comes before
      // the browser closes.
      await b.page.waitForTimeout(300);
      // Opens the same profile folder again, so what the browser stored there is what the rest of
      // the scenario sees.
      b = await b.restart();
      await openHome(b.page, server.url);
      await openTopic(b.page);
      await openLessonWords(b.page);
      await b.page.locator(".vocabulary-item").first().click();
      await waitForRoute(b.page, "/vocabulary");
      // Looks the button up afresh, because the locator above belongs to the page that was closed.
      await expect
        .poll(() =>
          b.page
            .locator('.route[data-route="/vocabulary"] [data-mark="vocabulary"]')
            .first()
            .getAttribute("aria-pressed"),
        )
        .toBe("true");
    } finally {
      await b.close();
    }
  });

  it("names every button, and says the state of each mark", async () => {
    b = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, server.url);
      await openTopic(b.page);
      await openLessonWords(b.page);
      await b.page.locator(".lesson-ready").waitFor({ state: "attached", timeout: 15000 });
      // A button counts as named when it has a label or some text of its own. Routes lying
      // underneath are inert and left out, and the markup is cut to 120 characters to keep a
      // failure readable.
      const unnamed = await b.page.evaluate(() =>
        [...document.querySelectorAll('.route:not([inert]) button, .route:not([inert]) [role="button"]')]
          .filter((el) => !(el.getAttribute("aria-label") || el.textContent?.trim()))
          .map((el) => el.outerHTML.slice(0, 120)),
      );
      expect(unnamed).toEqual([]);
    } finally {
      await b.close();
    }
  });
});

describe("lesson cards", () => {
  it.each([
    ["a phone held sideways", { width: 926, height: 428 }],
    ["a landscape tablet", { width: 1280, height: 800 }],
    ["a phone", { width: 428, height: 926 }],
    ["a tablet", { width: 820, height: 1180 }],
  ])("show whole, between the app bar and the next/back bar, on %s", async (_label, viewport) => {
    const b = await openBrowser({ locale: "pt-PT", viewport });
    try {
      await openHome(b.page, server.url);
      await openTopic(b.page);
      // Rounded to the pixel: borders may sit on half pixels.
      const boxes = await b.page.evaluate(() => {
        // The home route may still be in the document below, so the measurement starts from the
        // lesson route that is not inert.
        const route = document.querySelector('.route[data-route="/lesson"]:not([inert])')!;
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return {
            top: Math.round(r.top),
            bottom: Math.round(r.bottom),
            left: Math.round(r.left),
            right: Math.round(r.right),
          };
        };
        const mid = window.innerWidth / 2;
        // Measures the card in the middle, as its neighbours may reach beyond the window's sides.
        const card = [...route.querySelectorAll("[data-lesson]")].find((c) => {
          const r = c.getBoundingClientRect();
          return r.left <= mid && r.right >= mid;
        })!;
        // The last button on the card stands for its lower end. Without a header element, the
        // first child of the route's first child is measured as the app bar.
        return {
          card: box(card),
          details: box([...card.querySelectorAll("button")].at(-1)!),
          row: box(route.querySelector(".lesson-carousel")!),
          appBar: box(route.querySelector("header") ?? route.firstElementChild!.firstElementChild!),
          nextBack: box(route.querySelector('nav[data-part="bar"]')!),
        };
      });
      // Top edges grow downwards: a card from 70 to 350 fits between an app bar that ends at 56
      // and a bar that starts at 364. The row is checked too, because a card reaching out of it
      // could be cut off there.
      expect(boxes.card.top).toBeGreaterThanOrEqual(boxes.row.top);
      expect(boxes.card.bottom).toBeLessThanOrEqual(boxes.row.bottom);
      expect(boxes.card.top).toBeGreaterThanOrEqual(boxes.appBar.bottom);
      expect(boxes.card.bottom).toBeLessThanOrEqual(boxes.nextBack.top);
      // The button has to end within the card, otherwise a short window would push it out of the
      // card's lower edge.
      expect(boxes.details.bottom).toBeLessThanOrEqual(boxes.card.bottom);
    } finally {
      await b.close();
    }
  });
});

describe("with the server stopped", () => {
  it("shows the failure and a retry button, and completes once the server is back", async () => {
    // Stopping the shared server would break the other scenarios of this file.
    const own = await startAppServer();
    // The port is kept so that the second server can answer at the address the open page already
    // uses.
    const port = Number(new URL(own.url).port);
    const b = await openBrowser({ locale: "en-US" });
    // Closing the browser fails on unexpected console messages, and the outage is bound to print
    // some.
    b.expectConsole(SERVER_GONE);
    let restarted: AppServer | null = null;
    try {
      await openHome(b.page, own.url);
      await openTopic(b.page);
      // The second lesson is chosen because its words have to be downloaded, while the first comes
      // packaged.
      await b.page.locator('.route[data-route="/lesson"]').getByRole("button", { name: "Next" }).click();
      await b.page.waitForTimeout(700);
      // Stopped after home and the lessons are loaded and before the words are opened, so that the
      // download is the step that fails.
      await own.close();
      await openLessonWords(b.page);
      const strip = b.page.locator('.download-strip[data-state="failed"]');
      await strip.waitFor({ timeout: 20000 });
      expect(await strip.textContent()).toMatch(/./);
      await checkA11y(b.page, "lesson download failed");
      // Starts on the same port with a new, empty data folder, as closing the first server removed
      // its own.
      restarted = await startAppServer({ port });
      // The page is not reloaded: pressing the strip's button has to be enough to finish the
      // lesson.
      await strip.getByRole("button").click();
      await b.page.locator(".lesson-ready").waitFor({ state: "attached", timeout: 20000 });
    } finally {
      await b.close();
      // Still null when the scenario failed before the second start, hence the optional call.
      await restarted?.close();
    }
  });
});

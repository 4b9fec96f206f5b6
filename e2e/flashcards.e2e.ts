/*
 * Checks the flashcard row along two paths: from the word list through the study mode, and pushed
 * straight onto the navigator with a start index. Both compare the counter in the bar with the
 * card that really lies across the middle of the window, so a label that moves without the row
 * would fail. The first path also reads a word's reading and meaning from the list beforehand and
 * looks for them on the back of its card. Positions are polled, since the row may still be moving
 * after a click.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer } from "./harness";
import { listedWords, openFirstLessonWords, openStudyMode } from "./study_steps";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

const route = (page: Page) => page.locator('.route[data-route="/flashcard"]');

/** The word id of the card in the middle of the row. */
function centredCard(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>('.route[data-route="/flashcard"] [data-card]')];
    const mid = window.innerWidth / 2;
    // Measures the drawn boxes: in a window 428 wide the middle is 214, so a card from 30 to 398
    // is a hit. Between two cards there is none and the result is null, which makes the polling
    // callers try again.
    const hit = cards.find((c) => {
      const r = c.getBoundingClientRect();
      return r.left <= mid && r.right >= mid;
    });
    return hit ? Number(hit.getAttribute("data-card")) : null;
  });
}

const counter = (page: Page) => route(page).locator("nav[data-part=bar]").textContent();

describe("flashcards", () => {
  it("pages one card at a time, turns a card by its flip button only, and stops at the first card", async () => {
    const b = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, server.url);
      await openFirstLessonWords(b.page);
      const ids = await listedWords(b.page);
      expect(ids).toHaveLength(10);
      const list = b.page.locator('.route[data-route="/vocabularies"]');
      const fourth = list.locator(`.vocabulary-item[data-word="${ids[3]}"]`);
      // Reading and meaning are taken from the list now, before the flashcards cover it, as the
      // values the card's back is compared with.
      const reading = (await fourth.locator("ruby rt").allTextContents()).join("").trim();
      const meaning = (await fourth.textContent())!;
      await openStudyMode(b.page, 1);
      await expect.poll(() => counter(b.page)).toBe("1/10");
      await expect.poll(() => centredCard(b.page)).toBe(ids[0]);

      const next = route(b.page).getByRole("button", { name: "Next" });
      // Three steps from the first card lead to the fourth, `ids[3]`, whose texts were read above.
      for (let i = 0; i < 3; i++) await next.click();
      await expect.poll(() => counter(b.page)).toBe("4/10");
      await expect.poll(() => centredCard(b.page)).toBe(ids[3]);

      const card = route(b.page).locator(`[data-card="${ids[3]}"]`);
      // A tap on the card itself does not turn it.
      await card.locator('[data-face="front"] [data-picture]').click();
      expect(await card.getAttribute("data-flipped")).toBe("false");
      await card.locator('[data-face="front"]').getByRole("button", { name: "Show meaning" }).click();
      await expect.poll(() => card.getAttribute("data-flipped")).toBe("true");
      const back = card.locator('[data-face="back"]');
      // The turned side must no longer be hidden from assistive technology; role lookups, such as
      // the one for its button below, skip hidden elements as well.
      expect(await back.getAttribute("aria-hidden")).toBeNull();
      // Without this check, a missing reading on both sides would compare as equal.
      expect(reading).not.toBe("");
      expect((await back.locator("ruby rt").allTextContents()).join("").trim()).toBe(reading);
      const shownMeaning = (await back.locator(".flashcard-meaning").textContent())!;
      expect(shownMeaning).not.toBe("");
      // Compares the part before the first semicolon: for "dog; hound" the list card has to
      // contain "dog".
      expect(meaning).toContain(shownMeaning.split(";")[0].trim());
      await back.getByRole("button", { name: "Show word" }).click();
      await expect.poll(() => card.getAttribute("data-flipped")).toBe("false");

      // Takes the last button of that name in the route, the one that pages backwards; a click on
      // a locator that matches several elements would be refused.
      const back4 = route(b.page).getByRole("button", { name: "Back" }).last();
      // Three clicks lead from the fourth card to the first. The two extra ones must neither wrap
      // round to the last card nor leave the screen.
      for (let i = 0; i < 5; i++) await back4.click();
      await expect.poll(() => counter(b.page)).toBe("1/10");
      await expect.poll(() => centredCard(b.page)).toBe(ids[0]);
    } finally {
      await b.close();
    }
  });

  it("opens on the card it is asked for, and counts from it", async () => {
    const b = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, `${server.url}/?debug`);
      await b.page.evaluate(async () => {
        const debug = (
          window as unknown as {
            keltoDebug: {
              DataDBProvider: { db: { getVocabularies(id: number): Promise<unknown[]> } };
              navigator(): { pushNamed(name: string, args: unknown): Promise<unknown> };
            };
          }
        ).keltoDebug;
        const words = await debug.DataDBProvider.db.getVocabularies(101);
        // The push returns a promise that is deliberately not awaited, so evaluate does not hang
        // on when it settles; the route wait below takes over. The index counts from zero, so 4
        // has to show as 5/10.
        void debug.navigator().pushNamed("/flashcard", { lesson: null, vocabularies: words, index: 4 });
      });
      await waitForRoute(b.page, "/flashcard");
      await expect.poll(() => counter(b.page)).toBe("5/10");
      // Each slot gives one entry, with -1 for a slot that holds no card. Skipping such slots
      // would shift the positions, and `ids[4]` would no longer be the fifth.
      const ids = await route(b.page)
        .locator("[data-index]")
        .evaluateAll((els) =>
          els.map((e) => Number(e.querySelector("[data-card]")?.getAttribute("data-card") ?? -1)),
        );
      await expect.poll(() => centredCard(b.page)).toBe(ids[4]);
    } finally {
      await b.close();
    }
  });
});

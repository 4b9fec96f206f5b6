// The picture challenge in headless Chromium at phone size, through the real interface: how soon a
// board of 16 pictures is drawn once the previous pick's second is over, and how far the countdown's
// ticks drift from whole seconds over a minute.
import type { Page } from "playwright-core";
import { type BenchResult, median } from "./bench.ts";
import { openBrowser, openHome, startAppServer, waitForRoute } from "../e2e/harness.ts";

/** The pick's second on screen before the next question. */
const ANSWER_DELAY_MS = 1000;
const GAMES = 3;

/**
 * Installed before the app: the page time of the last tap on a picture, every change of the
 * countdown bar, and a wait for a question's grid drawn with every picture loaded.
 */
const PROBES = `(() => {
  window.__pickAt = 0;
  window.__ticks = [];
  document.addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest("[data-option-word]")) window.__pickAt = performance.now();
  }, true);
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.attributeName === "data-remaining") window.__ticks.push([Number(r.target.getAttribute("data-remaining")), performance.now()]);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-remaining"] });
  window.__boardDrawn = (question, pictures) => new Promise((resolve) => {
    const check = () => {
      const grid = document.querySelector('.route[data-route="/challenge"] .selector-list[data-question="' + question + '"]');
      const imgs = grid ? [...grid.querySelectorAll("img")] : [];
      if (imgs.length === pictures && imgs.every((i) => i.complete && i.naturalWidth > 0)) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
})();`;

async function openChallenge(page: Page, url: string, topic: number, lesson: number): Promise<void> {
  await openHome(page, url);
  await page.locator(`[data-topic="${topic}"]`).click();
  await waitForRoute(page, "/lesson");
  await page.locator(`[data-lesson="${lesson}"] button`, { hasText: /./ }).last().click();
  await waitForRoute(page, "/vocabularies");
  const words = page.locator('.route[data-route="/vocabularies"]');
  await words.locator(".lesson-ready").waitFor({ state: "attached", timeout: 20000 });
  await words.locator('.action-board [data-action="3"]').click();
  await waitForRoute(page, "/challenge");
}

const game = (page: Page) => page.locator('.route[data-route="/challenge"]');

/** Picks the asked word's picture on question `index` and waits for the next question or the end. */
async function pickRight(page: Page, index: number, last: boolean): Promise<void> {
  const grid = game(page).locator(`.selector-list[data-question="${index}"]`);
  await grid.waitFor();
  const asked = await game(page).locator("[data-asked-word]").getAttribute("data-asked-word");
  await grid.locator(`[data-option-word="${asked}"]`).click();
  if (last) await game(page).locator("[data-outcome]").waitFor();
  else
    await game(page)
      .locator(`.selector-list[data-question="${index + 1}"]`)
      .waitFor();
}

/**
 * Plays the 17 words of a packaged lesson right through, several times: its last two questions
 * offer 16 pictures. Each sample runs from the end of the previous pick's second to the 16th
 * picture loaded.
 */
async function boardTimes(url: string): Promise<number[]> {
  const b = await openBrowser({ locale: "en-US" });
  const samples: number[] = [];
  try {
    await b.context.addInitScript(PROBES);
    await openChallenge(b.page, url, 5, 501);
    for (let g = 0; g < GAMES; g++) {
      const count = 17;
      for (let i = 0; i < count; i++) {
        const big = i >= 14 && i < count - 1;
        const drawn = big
          ? b.page.evaluate(
              ([q]) =>
                (window as unknown as { __boardDrawn(q: number, n: number): Promise<number> }).__boardDrawn(
                  q,
                  16,
                ),
              [i + 1],
            )
          : null;
        await pickRight(b.page, i, i === count - 1);
        if (drawn) {
          const at = await drawn;
          const pickAt = (await b.page.evaluate("window.__pickAt")) as number;
          samples.push(at - (pickAt + ANSWER_DELAY_MS));
        }
      }
      await game(b.page).getByRole("button", { name: "Play again" }).click();
      await game(b.page).locator("[data-outcome]").waitFor({ state: "detached" });
    }
  } finally {
    await b.close();
  }
  return samples;
}

/**
 * Lets the countdown of a 12-word lesson run out untouched (60 s) and returns how far each tick
 * lands from its whole second, counted from the first tick.
 */
async function tickDrift(url: string): Promise<{ drift: number; worst: number; ticks: number }> {
  const b = await openBrowser({ locale: "en-US" });
  try {
    await b.context.addInitScript(PROBES);
    await openChallenge(b.page, url, 2, 201);
    await game(b.page).locator('.count-down[data-total="60"]').waitFor();
    // The countdown ends with a time-out: 10 more seconds on the bar.
    await game(b.page).locator('.count-down[data-total="70"]').waitFor({ timeout: 75_000 });
    const all = (await b.page.evaluate("window.__ticks")) as Array<[number, number]>;
    // 59 … 1, then the time-out at zero, drawn at once as the 10 s of extra time.
    const run = all.slice(0, 60);
    const expected = [...Array.from({ length: 59 }, (_, i) => 59 - i), 10];
    if (JSON.stringify(run.map(([v]) => v)) !== JSON.stringify(expected))
      throw new Error(`Unexpected ticks: ${JSON.stringify(all)}`);
    const offsets = run.map(([, t], k) => t - run[0][1] - k * 1000);
    return { drift: Math.abs(offsets.at(-1)!), worst: Math.max(...offsets.map(Math.abs)), ticks: run.length };
  } finally {
    await b.close();
  }
}

export default async function (): Promise<BenchResult[]> {
  const server = await startAppServer();
  try {
    // The minute of ticks runs beside the boards; it waits on the clock, not on the machine.
    const [samples, ticks] = await Promise.all([boardTimes(server.url), tickDrift(server.url)]);
    return [
      {
        name: "challenge board of 16 pictures, end of the pick's second to drawn",
        value: median(samples),
        unit: "ms",
        budget: 100,
        kind: "max",
        note: `${samples.map(Math.round).join(", ")}`,
      },
      {
        name: "countdown tick drift over 60 s",
        value: ticks.drift,
        unit: "ms",
        budget: 50,
        kind: "max",
        note: `${ticks.ticks} ticks, worst single tick ${Math.round(ticks.worst)} ms off`,
      },
    ];
  } finally {
    await server.close();
  }
}

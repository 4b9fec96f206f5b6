// A walk through every screen and dialog of the app, calling `visit` on each once it has settled.
// It finds its way by structure, not by texts, so that it runs in any language. The accessibility
// and dark-theme scenarios make their checks from it.
import type { Page } from "playwright-core";
import { waitForRoute } from "./harness";
import { SPELLING_KINDS, firstKindSeed, listedWords } from "./study_steps";

/**
 * Awaited at every stop, so the walk stays on the screen until the caller's check is done. The
 * name tells the caller which screen it is.
 */
export type Visit = (screen: string) => Promise<void>;

const shown = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([inert])`);

/** The back arrow of the screen on top. */
async function back(page: Page, to: string): Promise<void> {
  // Taken by position as the first button of the header, because its label changes with the
  // language.
  await page.locator(".route:not([inert]) header button").first().click();
  await waitForRoute(page, to);
}

/** Draws the next practice test so that its first question is of one of these kinds. */
async function seedFirstQuestion(page: Page, kinds: readonly number[]): Promise<void> {
  // The ids are read from the word list, so this has to be called while that list is the screen on
  // top.
  const seed = await firstKindSeed(await listedWords(page), kinds);
  await page.evaluate(
    (n) => (window as unknown as { keltoDebug: { seed(n: number): void } }).keltoDebug.seed(n),
    seed,
  );
}

/**
 * Home, search, settings with the rating dialog, languages and downloads, a lesson and its study
 * modes (a practice question of each sort), favourites.
 */
export async function walkScreens(page: Page, url: string, visit: Visit): Promise<void> {
  await page.goto(`${url}/?debug`);
  await waitForRoute(page, "/home", 20000);
  // keltoDebug is needed later to seed the practice tests, and it may appear after the home screen
  // does.
  await page.waitForFunction(() => "keltoDebug" in window);
  const home = shown(page, "/home");
  await home.locator("[data-topic]").first().waitFor();
  await visit("home");
  // The bar's buttons in order: settings, favourites, search (the reminder is never shown).
  const bar = home.locator("header").getByRole("button");

  await bar.nth(2).click();
  // Route names are matched as they are: search and download have no leading slash, the others do.
  await waitForRoute(page, "search");
  await shown(page, "search").locator("[data-suggestion]").first().waitFor();
  await visit("search");
  await back(page, "/home");

  await bar.nth(0).click();
  await waitForRoute(page, "/settings");
  const settings = shown(page, "/settings");
  await visit("settings");
  await settings.locator('[data-setting="rating"] [role="button"]').click();
  const dialog = page.getByRole("dialog");
  await dialog.waitFor();
  // Two stars bring up the text field, which makes this the fuller form of the dialog.
  await dialog.locator('[data-star="2"]').click();
  await dialog.locator("textarea").waitFor();
  await visit("rating dialog");
  // Leaves the dialog without sending anything. Waiting until it is detached keeps it from
  // covering the next button.
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  await settings.locator('[data-setting="language"] [role="button"]').click();
  await waitForRoute(page, "/language");
  await visit("languages");
  await back(page, "/settings");
  await settings.locator('[data-setting="download"] [role="button"]').click();
  await waitForRoute(page, "download");
  await shown(page, "download").locator("[data-download-topic]").first().waitFor();
  await visit("downloads");
  await back(page, "/settings");
  await back(page, "/home");

  await home.locator("[data-topic]").first().click();
  await waitForRoute(page, "/lesson");
  const lessons = shown(page, "/lesson");
  const lesson = lessons.locator('[data-lesson="101"]');
  await lesson.waitFor();
  // Marks the lesson so that the favourite lessons at the end of the walk are not empty; the wait
  // for one there would otherwise time out.
  await lesson.locator('[data-mark="lesson"]').click();
  await visit("lessons");
  // Any character will do as text, which leaves out buttons that hold only an icon without relying
  // on a label.
  await lesson.locator("button", { hasText: /./ }).last().click();
  await waitForRoute(page, "/vocabularies");
  const words = shown(page, "/vocabularies");
  // Waits for the marker to be in the document only, as it need not be visible.
  await words.locator(".lesson-ready").waitFor({ state: "attached", timeout: 20000 });
  await visit("word list");

  await words.locator("header button").last().click();
  await waitForRoute(page, "/filter");
  await visit("filter");
  await back(page, "/vocabularies");

  await words.locator(".vocabulary-item").first().click();
  await waitForRoute(page, "/vocabulary");
  const detail = shown(page, "/vocabulary");
  await detail.locator('[data-picture][data-ready="true"]').first().waitFor();
  // Does for the favourite words what the mark on the lesson does for the favourite lessons.
  await detail.locator('[data-mark="vocabulary"]').click();
  await visit("word detail");
  await back(page, "/vocabularies");

  await words.locator('.action-board [data-action="1"]').click();
  await waitForRoute(page, "/flashcard");
  const cards = shown(page, "/flashcard");
  await cards.locator("[data-card]").first().waitFor();
  await visit("flashcards");
  // The turned state is awaited on data-flipped before the visit, so that the check does not see
  // the front of the card.
  await cards.locator(".flashcard-turn").first().locator("[role=button]").first().click();
  await cards.locator('.flashcard-turn[data-flipped="true"]').first().waitFor();
  await visit("flashcard turned");
  await back(page, "/vocabularies");

  const practice = shown(page, "/practice");
  // Two rounds through the practice, one for each sort of question. The starting panel is the same
  // in both and is visited in the first only, so the order is practice panel, practice question,
  // spelling question.
  for (const [screen, kinds] of [
    ["practice question", [1, 2, 3, 4]],
    ["spelling question", SPELLING_KINDS],
  ] as const) {
    // Has to come before the practice is opened, while the words to draw from are still on top.
    await seedFirstQuestion(page, kinds);
    await words.locator('.action-board [data-action="2"]').click();
    await waitForRoute(page, "/practice");
    // The screen can hold an inert panel beside the live one; the parent's state tells which of
    // them can be used.
    await practice.locator("div:not([inert]) > .practice-start").waitFor();
    if (screen === "practice question") await visit("practice panel");
    await practice.locator("div:not([inert]) > .practice-start button").last().click();
    await practice.locator("div:not([inert]) > .test-view").waitFor();
    await visit(screen);
    await back(page, "/vocabularies");
  }

  await words.locator('.action-board [data-action="3"]').click();
  await waitForRoute(page, "/challenge");
  await shown(page, "/challenge").locator(".selector-list").first().waitFor();
  await visit("challenge");
  await back(page, "/vocabularies");
  await back(page, "/lesson");
  await back(page, "/home");

  // The same locator as at the start of the walk still works, as it is resolved anew against the
  // home screen.
  await bar.nth(1).click();
  await waitForRoute(page, "/favorite");
  const favourites = shown(page, "/favorite");
  await favourites.locator(".vocabulary-item").first().waitFor();
  await visit("favourite words");
  await favourites.locator('[role="tab"]').last().click();
  // Restricted to the panel that is not inert, so that the wait ends on the tab just chosen.
  await favourites.locator('[role="tabpanel"]:not([inert]) [data-lesson]').first().waitFor();
  await visit("favourite lessons");
  await back(page, "/home");
}

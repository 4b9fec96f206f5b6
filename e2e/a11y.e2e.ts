/*
 * Drives the built-up app in a real browser to check accessibility and reduced motion. One app
 * server serves the whole file, while each test opens its own browser and closes it in a finally
 * block. The first suite walks the screens once per theme and, at each stop, checks theme, page
 * colour and axe-core results. The second installs a recorder before the page loads, clicks
 * through a study and settings path, and expects the recorder to have caught no movement.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, startAppServer, waitForRoute, type AppServer } from "./harness";
import { checkA11y, pageTheme } from "./a11y";
import { walkScreens } from "./screen_walk";
import { openFirstLessonWords } from "./study_steps";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  // If startup failed, server was never assigned; the optional call keeps this hook from adding a
  // second error.
  await server?.close();
});

/** The relative luminance of the screen's page colour, as drawn. */
function pageLuminance(page: Page): Promise<number> {
  // The callback runs inside the page, so it can use only what it defines itself and browser
  // globals. It takes the last route in document order that is not inert as the current screen,
  // and ignores any alpha value in its colour.
  return page.evaluate(() => {
    const route = [...document.querySelectorAll(".route:not([inert])")].at(-1)!;
    const [r, g, b] = getComputedStyle(route)
      .backgroundColor.match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => {
        const s = Number(v) / 255;
        // Undoes the sRGB curve before weighting. A grey of 18 per channel gives 18 / 255 = 0.071
        // and then about 0.006, while white gives 1.
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });
}

/**
 * Must equal the number of stops walkScreens makes. Without this count, a walk that skipped a
 * screen would still pass, so adding or removing a stop means changing it.
 */
const SCREENS = 18;

describe("every screen and dialog", () => {
  // Two pairs cover both themes and both locales without running all four combinations.
  it.each([
    ["light", "en-US"],
    ["dark", "ar-EG"],
  ] as const)(
    "in the %s theme (%s): axe-core finds no violation, every control can be tapped, the page is of its theme",
    async (scheme, locale) => {
      const b = await openBrowser({ locale });
      // Set before the walk starts, so the first screen is already drawn in the requested scheme.
      await b.page.emulateMedia({ colorScheme: scheme });
      try {
        const seen: string[] = [];
        await walkScreens(b.page, server.url, async (screen) => {
          expect(await pageTheme(b.page)).toBe(scheme);
          const luminance = await pageLuminance(b.page);
          // Checks the drawn colour separately from the reported theme. The wide gap between 0.02
          // and 0.9 rejects a mid-tone background in either theme, and the screen name is passed
          // along to label a failure.
          if (scheme === "dark") expect(luminance, screen).toBeLessThan(0.02);
          else expect(luminance, screen).toBeGreaterThan(0.9);
          await checkA11y(b.page, screen);
          seen.push(screen);
        });
        expect(seen).toHaveLength(SCREENS);
      } finally {
        await b.close();
      }
    },
  );
});

describe("with reduced motion", () => {
  it("screens, dialogs, ripples and the flashcard's turn fade instead of moving", async () => {
    const b = await openBrowser({ locale: "en-US" });
    await b.page.emulateMedia({ reducedMotion: "reduce" });
    // Every animation and transition the page starts, with whether it moves or scales anything.
    await b.context.addInitScript(() => {
      const w = window as unknown as { __motion: string[] };
      // The init script runs afresh in each new document, so a full page load would empty this
      // list. After the single goto, the test therefore moves on by clicks alone.
      w.__motion = [];
      // Keyframes that only change opacity, or set transform to none, do not count as movement.
      const moves = (k: Keyframe[]) => k.some((f) => "transform" in f && f.transform !== "none");
      document.addEventListener(
        "animationstart",
        (e) => {
          const a = (e.target as Element)
            .getAnimations()
            .find((x) => (x as CSSAnimation).animationName === e.animationName);
          // Animations that repeat forever are left out of the record; only finite ones are
          // judged.
          const endless = a?.effect?.getTiming().iterations === Infinity;
          if (a && !endless && moves((a.effect as KeyframeEffect).getKeyframes()))
            w.__motion.push(`animation ${e.animationName} on ${(e.target as Element).className}`);
        },
        true,
      );
      // Listening in the capture phase sees the event before handlers further down can stop it.
      document.addEventListener(
        "transitionstart",
        (e) => {
          // The pattern is unanchored, so grid-template also catches grid-template-rows and
          // grid-template-columns.
          if (/transform|translate|scale|rotate|inset|grid-template/.test(e.propertyName))
            w.__motion.push(`transition of ${e.propertyName} on ${(e.target as Element).className}`);
        },
        true,
      );
    });
    const motion = () => b.page.evaluate(() => (window as unknown as { __motion: string[] }).__motion);
    try {
      await b.page.goto(server.url);
      await waitForRoute(b.page, "/home", 20000);
      await openFirstLessonWords(b.page);
      const words = b.page.locator('.route[data-route="/vocabularies"]');
      await words.locator('.action-board [data-action="1"]').click();
      await waitForRoute(b.page, "/flashcard");
      const card = b.page.locator('.route[data-route="/flashcard"] .flashcard-turn').first();
      await card.locator("[role=button]").first().click();
      // Both locators must match the same element, so this waits until the card itself is marked
      // as flipped.
      await card.and(b.page.locator('[data-flipped="true"]')).waitFor();
      // Turned by a fade: the back face shows, the card itself does not rotate.
      expect(await card.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
      await b.page.locator(".route:not([inert]) header button").first().click();
      await waitForRoute(b.page, "/vocabularies");
      await b.page.locator(".route:not([inert]) header button").first().click();
      await b.page.locator(".route:not([inert]) header button").first().click();
      await waitForRoute(b.page, "/home");
      // On the home screen the first header button opens the settings, whereas the same selector
      // led back on the screens before.
      await b.page.locator(".route:not([inert]) header button").first().click();
      await waitForRoute(b.page, "/settings");
      await b.page.locator('[data-setting="rating"] [role="button"]').click();
      await b.page.getByRole("dialog").waitFor();
      // Two frames: whatever the dialog starts has started.
      await b.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The list covers everything since the page loaded, and its entries name the animation or
      // property and the element's class, so a failure shows what moved.
      expect(await motion()).toEqual([]);
    } finally {
      await b.close();
    }
  });
});

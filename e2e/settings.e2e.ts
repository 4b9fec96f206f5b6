/*
 * Drives the settings screen in a browser against a running app server: a language change that
 * succeeds, one that fails, sharing and the feedback mail, and the cleaning of the report text.
 * Expected topic, lesson and word texts come from the course's YAML source, so the scenarios
 * compare what the app draws with what the authors wrote. Small helpers find the active route and
 * move between home, settings and the language list. Each scenario opens its own browser profile
 * and closes it in a finally block; the server is shared, except where a scenario has to stop it.
 */
import fs from "node:fs";
import path from "node:path";
import { parse } from "yaml";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openBrowser,
  openHome,
  startAppServer,
  waitForRoute,
  type AppServer,
  type BrowserProfile,
  SERVER_GONE,
} from "./harness";
import { checkA11y } from "./a11y";

/**
 * Assigned before the first scenario runs and closed after the last, so a scenario must not stop
 * it: the ones that follow load from the same address.
 */
let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps a second error from
  // covering the first.
  await server?.close();
});

/**
 * Just the fields these scenarios read. The records are keyed by language code, as in titles.fr
 * and means.de, and the cast below does not check the YAML against this shape.
 */
interface CourseTopic {
  titles: Record<string, string>;
  lessons: Array<{
    id: number;
    titles: Record<string, string>;
    words: Array<{ means: Record<string, string> }>;
  }>;
}
/** The first topic as the course's sources write it: what home, lessons and words must show. */
const animals = parse(
  fs.readFileSync(path.resolve("content/course/topics/01_animals.yaml"), "utf8"),
) as CourseTopic;

/**
 * A route that is covered or leaving may still be in the DOM but inert, so the filter picks the
 * one the user can act on. The locator is looked up again at each use, which lets a caller keep it
 * while other screens open and close.
 */
const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([inert])`);
/** The bar's back arrow, by its name in the interface language. */
const back = (page: Page, name: string) =>
  page.locator(".route:not([inert]) header").getByRole("button", { name }).first().click();

/**
 * The label is the button's accessible name in the current interface language, "Paramètres" in
 * French or "Settings" in English. Home must be the active route.
 */
async function openSettings(page: Page, label: string): Promise<void> {
  await route(page, "/home").getByRole("button", { name: label }).click();
  await waitForRoute(page, "/settings");
}

/**
 * Starts on settings and returns right after the tap, without waiting for the outcome, so that the
 * caller can watch the installation while it is still running.
 */
async function pickLanguage(page: Page, code: string): Promise<void> {
  await route(page, "/settings").locator('[data-setting="language"] [role="button"]').click();
  await waitForRoute(page, "/language");
  await route(page, "/language").locator(`[data-code="${code}"]`).click();
}

describe("settings", () => {
  it("changes French to German: home, lessons and words speak German at once and after a restart", async () => {
    // Reassigned after the restart below, so that the finally block closes the profile that is
    // then open.
    let b: BrowserProfile = await openBrowser({ locale: "fr-FR" });
    try {
      await openHome(b.page, server.url);
      const topic = b.page.locator("[data-topic]").first();
      expect(await topic.textContent()).toContain(animals.titles.fr);
      await openSettings(b.page, "Paramètres");
      const settings = route(b.page, "/settings");
      // A slow network, so that the installation's progress can be seen.
      let release!: () => void;
      // A promise runs its executor at once, so release is already set when this line ends; the
      // "!" above tells the type checker so.
      const held = new Promise<void>((r) => (release = r));
      // Registered before the language is picked, or the request could go out unheld. The download
      // waits on the promise and then goes to the real server.
      await b.context.route("**/assets/languages/de.zip", async (r) => {
        await held;
        await r.continue();
      });
      await pickLanguage(b.page, "de");
      const progress = b.page.locator('[role="alertdialog"][aria-busy="true"]');
      // The dialog still speaks French, because the interface changes only once the new language
      // is installed. With the download held, the dialog also stays up for the accessibility check
      // that follows.
      await expect.poll(() => progress.textContent()).toContain("Préparation des traductions…");
      await checkA11y(b.page, "meanings being prepared");
      release();
      await waitForRoute(b.page, "/settings");
      // Read once, without polling: the dialog has to be gone by the time settings is the active
      // route again.
      expect(await progress.count()).toBe(0);
      await expect.poll(() => settings.locator("h1").textContent()).toBe("Einstellungen");
      expect(await settings.locator('[data-setting="language"] img').getAttribute("src")).toContain(
        "ic_de.png",
      );
      // A browser on a computer: no store of the maker's apps, no sibling cards.
      expect(await settings.locator('[data-setting="more_apps"]').count()).toBe(0);
      // Finding the arrow by its German name also shows that the bar's labels have changed.
      await back(b.page, "Zurück");
      await waitForRoute(b.page, "/home");
      // The same locator read "fr" at the start. No reload has happened, so home has to redraw its
      // topics by itself.
      await expect.poll(() => topic.textContent()).toContain(animals.titles.de);
      expect(await b.page.locator("[data-app]").count()).toBe(0);

      const lesson = animals.lessons[0];
      await topic.click();
      await waitForRoute(b.page, "/lesson");
      // The id from the YAML is also the card's data-lesson value, which ties the expected title
      // to the right card.
      const card = route(b.page, "/lesson").locator(`[data-lesson="${lesson.id}"]`);
      await expect.poll(() => card.textContent()).toContain(lesson.titles.de);
      // The /./ filter skips buttons without text, such as those with just an icon; the last one
      // left opens the lesson's words.
      await card.locator("button", { hasText: /./ }).last().click();
      await waitForRoute(b.page, "/vocabularies");
      const word = route(b.page, "/vocabularies").locator(".vocabulary-item").first();
      await expect.poll(() => word.textContent()).toContain(lesson.words[0].means.de);

      // Restart returns a new profile. Locators made from the old page, such as topic, belong to
      // the closed browser, so the topic is looked up again below.
      b = await b.restart();
      await openHome(b.page, server.url);
      await expect
        .poll(() => b.page.locator("[data-topic]").first().textContent())
        .toContain(animals.titles.de);
    } finally {
      await b.close();
    }
  });

  it("keeps the old language and says why when the new one cannot be downloaded", async () => {
    // This scenario stops its server halfway, so it starts one of its own and leaves the shared
    // one running.
    const own = await startAppServer();
    const b = await openBrowser({ locale: "fr-FR" });
    // Announces the console messages this scenario provokes on purpose: requests to the stopped
    // server and the failed installation.
    b.expectConsole(SERVER_GONE, /cannot be installed/);
    try {
      await openHome(b.page, own.url);
      await openSettings(b.page, "Paramètres");
      // The steps of pickLanguage are written out here because the server has to stop between
      // opening the list and tapping a language.
      await route(b.page, "/settings").locator('[data-setting="language"] [role="button"]').click();
      await waitForRoute(b.page, "/language");
      // The language screen's flags and fonts are in before the server goes away.
      await b.page.waitForLoadState("networkidle");
      await own.close();
      await route(b.page, "/language").locator('[data-code="es"]').click();
      const failure = route(b.page, "/language").locator('[role="alert"].language-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain("votre langue actuelle est conservée");
      // The failure leaves the user on the language list, and the arrow still answers to its
      // French name.
      await back(b.page, "Retour");
      await waitForRoute(b.page, "/settings");
      expect(await route(b.page, "/settings").locator("h1").textContent()).toBe("Paramètres");
      await back(b.page, "Retour");
      await waitForRoute(b.page, "/home");
      expect(await b.page.locator("[data-topic]").first().textContent()).toContain(animals.titles.fr);
      // The setting is stored as JSON, so the expected value carries its quotes: "fr" is four
      // characters long, not two.
      expect(await b.page.evaluate(() => localStorage.getItem("nami_kelto__voca_language_code_"))).toBe(
        JSON.stringify("fr"),
      );
    } finally {
      await b.close();
    }
  });

  it("shares through the share sheet, or copies the link where there is none, and writes a feedback mail", async () => {
    const b = await openBrowser({ locale: "en-US" });
    // Init scripts run before the page's own scripts at each load, so this has to be added before
    // openHome. The three lists start empty again with every load.
    await b.context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[]; __mails: string[]; __copied: string[] };
      w.__shared = [];
      w.__mails = [];
      w.__copied = [];
      // A share sheet and a mail program cannot run here: record what they would have been given.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // The void operator drops the number that push returns, so the promise resolves to
        // undefined as the real share does.
        value: async (data: unknown) => void w.__shared.push(data),
      });
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (t: string) => void w.__copied.push(t) },
      });
      // Keeps the browser's own method, so that links other than mailto still work. The
      // replacement is a function, not an arrow, because it needs the clicked anchor as "this".
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith("mailto:")) w.__mails.push(this.href);
        else click.call(this);
      };
    });
    const { page } = b;
    // Returns a copy of the records as they are at that moment, so each poll below has to call it
    // again to see new entries.
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as { __shared: unknown[]; __mails: string[]; __copied: string[] };
        return { __shared: w.__shared, __mails: w.__mails, __copied: w.__copied };
      });
    try {
      await openHome(page, server.url);
      await openSettings(page, "Settings");
      const settings = route(page, "/settings");
      await settings.locator('[data-setting="share"] [role="button"]').click();
      await expect
        .poll(async () => (await seen()).__shared)
        .toEqual([{ text: "https://apps.apple.com/app/id1493857261", title: "Kelto Japanese Vocabulary" }]);

      // Without a share sheet the link goes to the clipboard, and the toast says so.
      await page.evaluate(() => {
        // Redefining the property works because it was first defined as configurable; otherwise
        // this would throw. canShare still answers true here, so the missing share function alone
        // has to lead to the clipboard.
        Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      });
      await settings.locator('[data-setting="share"] [role="button"]').click();
      await expect
        .poll(async () => (await seen()).__copied)
        .toEqual(["https://apps.apple.com/app/id1493857261"]);
      await expect.poll(() => page.locator(".ctl-toast").textContent()).toContain("Link copied");

      await settings.locator('[data-setting="report"]').getByRole("button").click();
      await expect.poll(async () => (await seen()).__mails).toHaveLength(1);
      // In a mailto URL the recipient is the pathname, and subject and body are query parameters,
      // which searchParams returns decoded.
      const mail = new URL((await seen()).__mails[0]);
      expect(mail.protocol).toBe("mailto:");
      expect(mail.pathname).toBe("feedback@kelto.example");
      // The first bracket names the system the tests run on, so any of the three is accepted; the
      // second must be the app's title.
      expect(mail.searchParams.get("subject")).toMatch(
        /^\[(Linux|Windows|macOS)\]\[Kelto Japanese Vocabulary\]$/,
      );
      expect(mail.searchParams.get("body")).toBe("");
    } finally {
      await b.close();
    }
  });

  it("draws the report text with its bold and line breaks, and nothing else of any markup", async () => {
    const b = await openBrowser({ locale: "en-US" });
    // Parsing the hostile cases meets their inline handlers, which the page's policy refuses.
    b.expectConsole(/Executing inline event handler violates the following Content Security Policy/);
    const { page } = b;
    try {
      await openHome(page, `${server.url}/?debug`);
      await openSettings(page, "Settings");
      const report = route(page, "/settings").locator(".settings-report");
      // textContent fails if the locator matches more than one element, so this also shows that
      // the text has a single bold part.
      expect(await report.locator("b").textContent()).toBe("we read every message");
      expect(await report.locator("br").count()).toBe(1);
      await page.waitForFunction(() => "keltoDebug" in window);
      // Pairs of escaped input and expected HTML. An i element is kept, a script goes together
      // with its content, a b loses its onclick, an img disappears, a link leaves just its text,
      // and "\r\n" becomes one br, not two.
      const cases: Array<[string, string]> = [
        ["&lt;i&gt;soon&lt;/i&gt;", "<i>soon</i>"],
        ["hi &lt;script&gt;alert(1)&lt;/script&gt;", "hi "],
        ['&lt;b onclick="x()"&gt;a&lt;/b&gt;&lt;img src=x onerror=y&gt;', "<b>a</b>"],
        ['&lt;a href="javascript:x"&gt;here&lt;/a&gt;', "here"],
        ["one\r\ntwo", "one<br>two"],
      ];
      // The function runs inside the page and cannot see the test's variables, so the inputs are
      // handed over as an argument and the results come back in the same order.
      const cleaned = await page.evaluate(
        (texts) =>
          texts.map((t) =>
            (window as unknown as { keltoDebug: { reportHtml(t: string): string } }).keltoDebug.reportHtml(t),
          ),
        cases.map(([t]) => t),
      );
      expect(cleaned).toEqual(cases.map(([, html]) => html));
    } finally {
      await b.close();
    }
  });
});

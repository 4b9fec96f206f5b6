// The interface in the learner's language everywhere: the app's own names of controls, the word types,
// the page's lang and direction, and the texts shown before the course opens.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, openHome, PHONE, startAppServer, waitForRoute, type AppServer } from "./harness";
import { openFirstLessonWords } from "./study_steps";

/**
 * One server serves all the tests here, while each test opens its own browser with its own locale,
 * so a language chosen in one test does not reach the next.
 */
let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  // The optional call covers a start that failed: server is then still undefined, and the teardown
  // adds no second error to the first.
  await server?.close();
});

/** The English names the app used to write in code; none may be left in another language. */
const ENGLISH = [
  "Back",
  "Next",
  "Search",
  "Topics",
  "Study",
  "Reminder",
  "Loading",
  "Close",
  "Clear",
  "Suggestions",
  "Japanese Vocabulary",
];

/** Every name and text the visible route gives a learner or a screen reader. */
function shownNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The last route without inert in document order is taken as the visible one; a route marked
    // inert may still be in the document and would bring in its own names. With no such route the
    // query below throws, which fails the test.
    const route = [...document.querySelectorAll(".route:not([inert])")].at(-1)!;
    const names = [...route.querySelectorAll("[aria-label], [title], img[alt]")].flatMap((el) =>
      ["aria-label", "title", "alt"].map((a) => el.getAttribute(a) ?? "").filter((v) => v !== ""),
    );
    // The route's text is added as one joined string, so the list holds short names first and one
    // long text last.
    return [...names, route.textContent ?? ""];
  });
}

async function expectNoEnglish(page: Page, where: string): Promise<void> {
  const names = await shownNames(page);
  // Three cases count as English left over: the name alone ("Topics"), the name followed by a
  // space ("Search words"), and a string that ends with it ("Go Back"). The comparison respects
  // case.
  const left = names.filter((n) => ENGLISH.some((e) => n === e || n.includes(`${e} `) || n.endsWith(e)));
  // Comparing with an empty list, not a length, makes a failure print the very strings that were
  // left, and the second argument tells on which screen.
  expect(left, where).toEqual([]);
}

/**
 * The dir property is an empty string when the attribute is missing, so expecting "ltr" also
 * proves that the app sets it.
 */
const html = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

describe("localised interface", () => {
  it("speaks Arabic on every screen, right to left, with the word types in Arabic", async () => {
    const b = await openBrowser({ locale: "ar-EG", viewport: PHONE });
    try {
      await openHome(b.page, server.url);
      expect(await html(b.page)).toEqual(["ar", "rtl"]);
      expect(await b.page.getByRole("list", { name: "المواضيع" }).count()).toBe(1);
      await expectNoEnglish(b.page, "home");

      await openFirstLessonWords(b.page);
      // A locator is looked up anew at each use, so this one still works after the test has gone
      // to the word's detail and come back.
      const list = b.page.locator('.route[data-route="/vocabularies"]');
      // The first word of the course is a noun: "(اسم)" before its romaji, instead of "(n.)".
      const line = list.locator(".vocabulary-item").first().locator(".type-line");
      expect(await line.locator(".type-label").textContent()).toBe("(اسم)");
      expect(await line.locator(".type-label").getAttribute("lang")).toBe("ar");
      // Between the slashes only Latin letters, digits and underscores match, so a reading in kana
      // would fail here.
      expect(await line.locator(".romaji").textContent()).toMatch(/^\/\w+\/$/);
      expect(await list.textContent()).not.toContain("(n.)");
      expect(await list.getByRole("button", { name: "رجوع" }).count()).toBe(1);
      await expectNoEnglish(b.page, "word list");

      await list.locator(".vocabulary-item").first().click();
      await waitForRoute(b.page, "/vocabulary");
      const detail = b.page.locator('.route[data-route="/vocabulary"]');
      // The names are read once, without retrying, so the detail's own button must be there before
      // the scan.
      await detail.getByRole("button", { name: "التالي" }).waitFor();
      await expectNoEnglish(b.page, "word detail");

      await detail.locator("header").getByRole("button", { name: "رجوع" }).click();
      await waitForRoute(b.page, "/vocabularies");
      // The action board belongs to the word list, which is why the test first goes back from the
      // detail.
      await list.locator('.action-board [data-action="1"]').click();
      await waitForRoute(b.page, "/flashcard");
      const card = b.page.locator('.route[data-route="/flashcard"] .flashcard').first();
      expect(await card.locator(".type-label").textContent()).toBe("(اسم)");
      await expectNoEnglish(b.page, "flashcards");
    } finally {
      await b.close();
    }
  });

  it("moves the page's lang and direction with a change of language", async () => {
    const b = await openBrowser({ locale: "fr-FR" });
    try {
      await openHome(b.page, server.url);
      expect(await html(b.page)).toEqual(["fr", "ltr"]);
      await b.page.locator('.route[data-route="/home"]').getByRole("button", { name: "Paramètres" }).click();
      await waitForRoute(b.page, "/settings");
      await b.page.locator('[data-setting="language"] [role="button"]').click();
      await waitForRoute(b.page, "/language");
      // The language is picked by its code, not its label; the app's code "tw" becomes the page's
      // lang "zh-TW" below.
      await b.page.locator('.route[data-route="/language"] [data-code="tw"]').click();
      await waitForRoute(b.page, "/settings");
      // The attributes are polled because they may change a moment after the settings route shows.
      await expect.poll(() => html(b.page)).toEqual(["zh-TW", "ltr"]);
      await b.page
        .locator('.route[data-route="/settings"] header')
        .getByRole("button", { name: "返回" })
        .click();
      await waitForRoute(b.page, "/home");
      await expectNoEnglish(b.page, "home in traditional Chinese");
    } finally {
      await b.close();
    }
  });

  it("says a start-up failure and its retry in the device's language", async () => {
    const b = await openBrowser({ locale: "de-DE" });
    b.expectConsole(/\[crash\] start-up/);
    try {
      // The broken answer must be in place before the first load. Its status is 200, so the
      // request itself succeeds and the start fails on the content.
      await b.page.route("**/assets/data", (r) => r.fulfill({ status: 200, body: "this is not an archive" }));
      await b.page.goto(server.url);
      const alert = b.page.getByRole("alert");
      await alert.waitFor({ timeout: 20000 });
      expect(await alert.textContent()).toContain("Der Kurs konnte nicht vorbereitet werden.");
      expect(await html(b.page)).toEqual(["de", "ltr"]);
      // The interception goes before the retry is tapped; otherwise the second attempt would get
      // the same broken body and never reach home.
      await b.page.unroute("**/assets/data");
      await b.page.getByRole("button", { name: "Erneut versuchen" }).click();
      await waitForRoute(b.page, "/home", 20000);
    } finally {
      await b.close();
    }
  });

  it("says that the app is open in another tab in the device's language", async () => {
    const b = await openBrowser({ locale: "ko-KR" });
    try {
      await openHome(b.page, server.url);
      // A page of the same context shares its storage with the first one, which stays open on
      // home. A page in a new context would not count as another tab of the same app.
      const second = await b.context.newPage();
      await second.goto(server.url);
      const blocked = second.getByTestId("open-elsewhere");
      await blocked.waitFor();
      expect(await blocked.locator("h1").textContent()).toBe("앱이 다른 탭에서 열려 있습니다");
      expect(await html(second)).toEqual(["ko", "ltr"]);
      await second.close();
    } finally {
      await b.close();
    }
  });

  it("explains an insecure origin in Arabic, right to left", async () => {
    const b = await openBrowser({ locale: "ar-SA", hostMap: "kelto.test" });
    try {
      // Plain http on a name other than localhost is not a secure context, so the browser
      // withholds the features reserved for one. The port is the real server's, since only the
      // host name differs.
      await b.page.goto(`http://kelto.test:${new URL(server.url).port}/`);
      const blocked = b.page.getByTestId("storage-unavailable");
      await blocked.waitFor({ timeout: 20000 });
      expect(await blocked.getAttribute("data-problem")).toBe("insecure");
      expect(await blocked.locator("h1").textContent()).toBe("لا يمكن حفظ تقدّمك هنا");
      expect(await blocked.textContent()).toContain("اتصال غير آمن");
      expect(await blocked.getAttribute("dir")).toBe("rtl");
      expect(await html(b.page)).toEqual(["ar", "rtl"]);
    } finally {
      await b.close();
    }
  });
});

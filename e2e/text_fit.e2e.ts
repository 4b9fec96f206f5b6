/*
 * Checks that one-line texts shrink to fit a narrow screen and return to full size on a wider one.
 * A function run inside the page measures each text's full size, drawn size and overflow, and the
 * scenario compares these before and after resizing the same page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBrowser, openHome, startAppServer, type AppServer } from "./harness";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/** Each one-line shrinking text on the page: its words, full and drawn sizes, and whether it overflows. */
function fittedTexts() {
  // Runs in the browser, so it can use nothing from this module. The strut carries the full size
  // and its sibling the drawn one; one pixel of overflow is tolerated because scrollWidth and
  // clientWidth are rounded.
  return [...document.querySelectorAll(".ctl-autosize")].map((box) => {
    const full = box.querySelector<HTMLElement>(".ctl-autosize-strut")!;
    const shown = box.querySelector<HTMLElement>(".ctl-autosize-one:not(.ctl-autosize-strut)")!;
    return {
      text: shown.textContent ?? "",
      full: parseFloat(getComputedStyle(full).fontSize),
      drawn: parseFloat(getComputedStyle(shown).fontSize),
      overflows: shown.scrollWidth > shown.clientWidth + 1,
    };
  });
}

describe("shrinking texts", () => {
  it("fit a narrow screen by drawing long names smaller, and grow again when room is made", async () => {
    const b = await openBrowser({ locale: "ru-RU", viewport: { width: 320, height: 640 } });
    try {
      await openHome(b.page, server.url);
      const narrow = await b.page.evaluate(fittedTexts);
      // Without this, a page with no shrinking texts would pass the next check with an empty list.
      expect(narrow.length).toBeGreaterThan(5);
      expect(narrow.filter((t) => t.overflows)).toEqual([]);
      const long = narrow.find((t) => t.text === "Повседневные действия");
      expect(long!.drawn).toBeLessThan(long!.full);
      // Short names keep their full size.
      expect(narrow.find((t) => t.text === "Дом")!.drawn).toBe(narrow.find((t) => t.text === "Дом")!.full);

      await b.page.setViewportSize({ width: 428, height: 926 });
      await expect
        .poll(async () => {
          // Measured again on every poll, since the texts refit some time after the resize.
          // Returning the names makes a failure say which texts did not recover.
          const wide = await b.page.evaluate(fittedTexts);
          return wide.filter((t) => t.drawn !== t.full || t.overflows).map((t) => t.text);
        })
        .toEqual([]);
    } finally {
      await b.close();
    }
  });
});

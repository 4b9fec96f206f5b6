// The real app against the real server's reply headers: its Content-Security-Policy.
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer } from "./harness";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/** Records every report of the page's Content-Security-Policy, whatever the console shows. */
async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
}

describe("the app under its Content-Security-Policy", () => {
  it("starts and opens a lesson's words with their pictures without a single violation", async () => {
    const b = await openBrowser();
    await recordViolations(b.context);
    try {
      const page = b.page;
      const reply = await page.goto(server.url);
      expect(reply?.headers()["content-security-policy"]).toMatch(/script-src 'self' 'sha256-/);
      await openHome(page, server.url);
      await page.locator("[data-topic]").first().click();
      await waitForRoute(page, "/lesson");
      await page.locator("[data-lesson]").first().waitFor();
      await page.locator("[data-lesson] button", { hasText: /./ }).first().click();
      await waitForRoute(page, "/vocabularies");
      await page.locator('.route[data-route="/vocabularies"] img').first().waitFor();
      const violations = await page.evaluate(
        () => (window as unknown as { __violations: string[] }).__violations,
      );
      expect(violations).toEqual([]);
    } finally {
      await b.close();
    }
  });
});

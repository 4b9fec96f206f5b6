// Accessibility checks for the scenarios: axe-core run in the page over what is on screen.
import fs from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
/**
 * axe-core, with its zero-delay timeouts on message events: a scenario may hold the page clock
 * still (a countdown), and axe waits a zero timeout after every rule.
 */
const AXE_SOURCE = `(function () {
  var later = window.setTimeout;
  var setTimeout = function (fn, ms) {
    if (ms > 1) return later.apply(window, arguments);
    var args = Array.prototype.slice.call(arguments, 2);
    var channel = new MessageChannel();
    channel.port1.onmessage = function () { fn.apply(window, args); };
    channel.port2.postMessage(0);
    return 0;
  };
  ${fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8")}
})();`;

export interface A11yViolation {
  id: string;
  impact: string | null;
  help: string;
  /** Selectors of the offending elements, with axe's summary of what is wrong with each. */
  nodes: { target: string; summary: string }[];
}

/** The theme the page draws in: the chosen one, else the system's. */
export function pageTheme(page: Page): Promise<"light" | "dark"> {
  return page.evaluate(() => {
    const chosen = document.documentElement.dataset.theme;
    if (chosen === "light" || chosen === "dark") return chosen;
    return matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light";
  });
}

/**
 * Waits for the entrance animations (routes sliding in, cross-fades, dialogs) to end, so that colours
 * are measured as they settle rather than half-faded. Endless ones (spinners, the sound button's
 * pulse) are left running.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState === "running");
    // Finite animations end within a second; a page clock that holds timers back does not hold them.
    await Promise.race([
      Promise.allSettled(running.map((a) => a.finished)),
      new Promise((r) => requestAnimationFrame(() => setTimeout(r, 1500))),
    ]);
  });
}

/** Every axe-core violation on the page as it is now (WCAG 2.x A and AA, and axe's best practices). */
export async function axeViolations(page: Page): Promise<A11yViolation[]> {
  await settle(page);
  const loaded = await page.evaluate(() => "axe" in window);
  // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(" "), summary: n.failureSummary ?? "" })),
    }));
  });
}

export function formatViolations(violations: readonly A11yViolation[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target}\n      ${n.summary.replaceAll("\n", "\n      ")}`)
          .join("\n"),
    )
    .join("\n");
}

/**
 * The controls on screen whose hit area is under 44 × 44 CSS pixels: probed at the corners of the
 * 44 × 44 square around each control's centre, a tap must reach the control itself, not the surface
 * it lies on nor a neighbour. Controls partly off screen (a carousel's side cards) or hidden under
 * something else (a floating bar) are left out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(`(${TARGET_PROBE})(44)`);
}

// Kept as plain text, evaluated as it stands: compiled, its inner functions would be wrapped in
// helpers that exist in Node only.
const TARGET_PROBE = `function (min) {
  var CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"]';
  function within(el, hit) { return hit !== null && (hit === el || el.contains(hit)); }
  function name(el) {
    var label = el.getAttribute("aria-label");
    var text = (el.textContent || "").trim().slice(0, 30);
    return el.tagName.toLowerCase() + (label ? ' "' + label + '"' : "") + (text ? " (" + text + ")" : "");
  }
  var small = [];
  for (var el of document.querySelectorAll(CONTROLS)) {
    if (el.closest("[inert], [aria-hidden=true]") || el.disabled) continue;
    var r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
    var cx = r.left + r.width / 2, cy = r.top + r.height / 2;
    // Left out when anything lies over part of it (a floating bar over the list).
    var inset = [[cx, cy], [r.left + 1, r.top + 1], [r.right - 1, r.top + 1], [r.left + 1, r.bottom - 1], [r.right - 1, r.bottom - 1]];
    if (inset.some(function (p) { var h = document.elementFromPoint(p[0], p[1]); return h !== null && !within(el, h) && !h.contains(el); })) continue;
    // One pixel inside the square's edges: layout rounds boxes to device pixels.
    var half = min / 2 - 1;
    var corners = [[cx - half, cy - half], [cx + half, cy - half], [cx - half, cy + half], [cx + half, cy + half]];
    var astray = null;
    corners.some(function (p) {
      if (p[0] < 0 || p[1] < 0 || p[0] >= innerWidth || p[1] >= innerHeight) return false;
      var hit = document.elementFromPoint(p[0], p[1]);
      if (within(el, hit)) return false;
      // The surface under the control, or another control: the tap is lost or goes astray.
      if (hit === null || hit.contains(el) || hit.closest(CONTROLS) !== null) astray = hit ? name(hit) : "nothing";
      return astray !== null;
    });
    if (astray) small.push(name(el) + " " + Math.round(r.width) + "×" + Math.round(r.height) + ", a corner reaches " + astray);
  }
  return small;
}`;

/**
 * Fails when axe-core finds any violation on the screen shown, or a control is too small to tap;
 * the message names the screen and the theme.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  const small = await smallTargets(page);
  if (violations.length === 0 && small.length === 0) return;
  const theme = await pageTheme(page);
  const parts = [
    violations.length > 0 ? formatViolations(violations) : "",
    small.length > 0 ? `targets under 44 × 44:\n    ${small.join("\n    ")}` : "",
  ];
  throw new Error(`axe-core on ${screen} (${theme}):\n${parts.filter(Boolean).join("\n")}`);
}

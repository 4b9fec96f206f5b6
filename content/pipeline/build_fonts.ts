// npm run content:fonts — cuts only the app's fonts (src/styles/fonts/ and src/styles/fonts.css) to
// the texts of content/course and the app's language names. Run it after adding or changing a text
// that may hold a character no font has yet; `content:build` produces the same files.

import path from "node:path";
import { COMPLETE_CODES } from "./catalogue";
import { buildFonts, FONTS_DIR, MissingGlyphError } from "./font_build";
import { toModel } from "./model";
import { shownTexts } from "./shown_texts";
import { loadCourse } from "./sources";
import { REPO_ROOT } from "./third_party";
import { validateCourse } from "./validate";
import { writeOutputs } from "./write_outputs";

async function main(): Promise<void> {
  const { course: src, issues } = loadCourse(path.join(REPO_ROOT, "content", "course"));
  const all = [...issues, ...validateCourse(src, { required: COMPLETE_CODES })];
  if (all.length > 0) {
    for (const i of all) console.error(`${i.place}: ${i.message}`);
    throw new Error(`${all.length} problem(s) in the course sources; nothing was written`);
  }
  const outputs = await buildFonts(shownTexts(toModel(src)));
  writeOutputs(REPO_ROOT, outputs, [FONTS_DIR]);
  const files = [...outputs].filter(([rel]) => rel.startsWith(`${FONTS_DIR}/`));
  const bytes = files.reduce((n, [, b]) => n + b.length, 0);
  console.log(`${FONTS_DIR}: ${files.length} files, ${(bytes / 1024).toFixed(0)} KB`);
}

main().catch((e: unknown) => {
  console.error(e instanceof MissingGlyphError ? e.message : ((e as Error).stack ?? String(e)));
  process.exitCode = 1;
});

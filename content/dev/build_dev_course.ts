// npm run content:dev — packages the small development course exactly like the real one, into the same
// output paths. Its interface texts come from the course's own file when that one is complete for the
// development languages, else from content/dev/app_texts.yaml.

import fs from "node:fs";
import path from "node:path";
import { DEV_CODES } from "../pipeline/catalogue";
import { cliMain } from "../pipeline/run_build";
import { loadCourse } from "../pipeline/sources";
import { REPO_ROOT } from "../pipeline/third_party";
import { validateCourse } from "../pipeline/validate";

const devDir = path.join(REPO_ROOT, "content", "dev", "course");
const courseTexts = path.join(REPO_ROOT, "content", "course", "app_texts.yaml");

function courseTextsUsable(): boolean {
  if (!fs.existsSync(courseTexts)) return false;
  const { course, issues } = loadCourse(devDir, courseTexts);
  const textIssues = [...issues, ...validateCourse(course, { required: DEV_CODES })].filter((i) =>
    i.place.startsWith(path.relative(devDir, courseTexts)),
  );
  if (textIssues.length)
    console.log(`content/course/app_texts.yaml is not complete yet; using the development texts`);
  return textIssues.length === 0;
}

cliMain({
  label: "development course",
  courseDir: devDir,
  appTextsFile: courseTextsUsable() ? courseTexts : path.join(REPO_ROOT, "content", "dev", "app_texts.yaml"),
  required: DEV_CODES,
  codes: DEV_CODES,
});

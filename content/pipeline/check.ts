// npm run content:check — validates the course sources and prints coverage per meaning language.
// Exits non-zero, naming each problem's place, when the sources cannot be built.

import path from "node:path";
import { COMPLETE_CODES } from "./catalogue";
import { loadCourse } from "./sources";
import { REPO_ROOT } from "./third_party";
import { coverage, formatCoverage, validateCourse } from "./validate";

// Usage: check.ts [course dir] [--languages en,fr,ar]
const args = process.argv.slice(2);
const langAt = args.indexOf("--languages");
const required = langAt >= 0 ? (args[langAt + 1] ?? "").split(",").filter(Boolean) : [...COMPLETE_CODES];
const positional = args.filter((a, i) => !a.startsWith("--") && i !== langAt + 1);
const dir = positional[0] ? path.resolve(positional[0]) : path.join(REPO_ROOT, "content", "course");
const { course, issues } = loadCourse(dir);
const problems = [...issues, ...validateCourse(course, { required })];
const words = course.topics.reduce((n, t) => n + t.lessons.reduce((m, l) => m + l.words.length, 0), 0);
const lessons = course.topics.reduce((n, t) => n + t.lessons.length, 0);

console.log(
  `${path.relative(REPO_ROOT, dir) || dir}: ${course.topics.length} topics, ${lessons} lessons, ${words} words`,
);
console.log(formatCoverage(coverage(course)));
if (problems.length) {
  for (const p of problems) console.error(`${p.place}: ${p.message}`);
  console.error(`${problems.length} problem(s) found`);
  process.exitCode = 1;
} else {
  console.log("No problems found.");
}

// The build as the command line runs it: read and validate the sources, package them, check the size
// budget, and put the outputs in place. With --verify it packages twice and compares every byte.

import { createHash } from "node:crypto";
import { missingTools } from "./audio";
import { loadEdition } from "./edition";
import { toModel, type Course } from "./model";
import { packageCourse, type Outputs } from "./package_course";
import { RasterPool } from "./raster_pool";
import { loadCourse, type CourseSource } from "./sources";
import { REPO_ROOT } from "./third_party";
import { coverage, formatCoverage, validateCourse } from "./validate";
import { measure, SIZE_BUDGET, writeOutputs } from "./write_outputs";

export interface BuildRequest {
  label: string;
  courseDir: string;
  appTextsFile?: string;
  required: readonly string[];
  /** Keep only these languages of the sources (the rest fall back to English). */
  codes?: readonly string[];
  verify: boolean;
  root?: string;
}

/**
 * Counts in units of 1024, so 1572864 bytes print as "1.50 MB".
 */
const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;

/**
 * Reduces each output to its SHA-256, so two runs can be compared path by path through short
 * strings.
 */
function digest(outputs: Outputs): Map<string, string> {
  return new Map([...outputs].map(([k, v]) => [k, createHash("sha256").update(v).digest("hex")]));
}

/** Reads and validates the sources once; both packagings of --verify use the same model. */
function loadSources(req: BuildRequest): { model: Course; src: CourseSource } {
  const { course: src, issues } = loadCourse(req.courseDir, req.appTextsFile);
  // Loading and validation issues are gathered into one list, so a single run reports them all
  // before it stops.
  const all = [...issues, ...validateCourse(src, { required: req.required })];
  if (all.length > 0) {
    for (const i of all) console.error(`${i.place}: ${i.message}`);
    throw new Error(`${all.length} problem(s) in the ${req.label} sources; nothing was written`);
  }
  return { model: toModel(src, req.codes), src };
}

async function packageOnce(model: Course, log: (l: string) => void): Promise<Outputs> {
  const raster = new RasterPool();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the pool while pictures were still being drawn.
    return await packageCourse(model, { keys: loadEdition(), raster, log });
  } finally {
    await raster.close();
  }
}

export async function runBuild(req: BuildRequest): Promise<void> {
  const log = (l: string): void => console.log(l);
  // Checked first, so an absent tool stops the build before any source is read.
  const missing = await missingTools();
  if (missing.length) {
    throw new Error(`Missing Debian tools: ${missing.join(", ")} (apt-get install espeak-ng lame sox)`);
  }
  const started = Date.now();
  const { model, src } = loadSources(req);
  const outputs = await packageOnce(model, log);
  log(formatCoverage(coverage(src, req.codes)));
  if (req.verify) {
    log("verify: packaging a second time");
    // The second run gets its own worker pool and a silent log, so progress lines are not printed
    // twice.
    const again = digest(await packageOnce(model, () => {}));
    const first = digest(outputs);
    // Taking the keys of both runs also catches a file that just one of them made, because its
    // hash is then compared with undefined.
    const differ = [...new Set([...first.keys(), ...again.keys()])].filter(
      (k) => first.get(k) !== again.get(k),
    );
    if (differ.length)
      throw new Error(
        `Not deterministic: ${differ.length} file(s) differ, e.g. ${differ.slice(0, 5).join(", ")}`,
      );
    log(`verify: ${first.size} files identical`);
  }
  const { byDir, total } = measure(outputs);
  for (const [dir, size] of byDir) log(`${dir.padEnd(34)} ${mb(size).padStart(10)}`);
  log(`${"total".padEnd(34)} ${mb(total).padStart(10)}  (budget ${mb(SIZE_BUDGET)})`);
  // A total exactly equal to the budget passes.
  if (total > SIZE_BUDGET)
    throw new Error(`The packaged set is ${mb(total)}, over the budget of ${mb(SIZE_BUDGET)}`);
  // Writing comes after the comparison and the budget check, both of which throw, so a build that
  // fails either leaves the existing outputs as they were.
  writeOutputs(req.root ?? REPO_ROOT, outputs);
  log(`${req.label}: ${outputs.size} files written in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Entry point for build scripts. The caller fixes everything except `verify`, which is read from
 * the command line.
 */
export function cliMain(req: Omit<BuildRequest, "verify">): void {
  runBuild({ ...req, verify: process.argv.includes("--verify") }).catch((e: unknown) => {
    console.error((e as Error).message);
    // Setting exitCode instead of calling process.exit lets pending output finish, while the shell
    // still sees a failure.
    process.exitCode = 1;
  });
}

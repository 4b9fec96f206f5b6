// A fresh "device" in Node: temporary directories, the packaged course, the node platform.
import fs from "node:fs";
import path from "node:path";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from "../platform/node";
import { DataDBProvider } from "../database/data_db_provider";
import { MeanDBProvider } from "../database/mean_db_provider";
import { InternalDBProvider } from "../database/internal_db_provider";
import { AppTexts } from "../model/app_texts";
import { Language, LanguageState } from "../model/language";
import { ApplicationSingleton } from "../singleton";
import { AppConfigs } from "../config/app_configs";
import { DownloadController } from "../controller/download_controller";
import { ReadingAids } from "../controller/reading_aids";
import { hasPlatform } from "../platform";
import { type FixtureCourse, sampleCourse, tmpDir, writeCourseAssets } from "./course_fixture";

export interface NodeEnv {
  /**
   * Replaced by restart(), so read it from the environment each time rather than keeping a copy.
   */
  platform: NodePlatform;
  root: string;
  documentsDir: string;
  databasesDir: string;
  assetsDir: string;
  course: FixtureCourse;
  /** Starts a new "process" on the same device: every handle and loaded text is dropped. */
  restart(options?: Partial<NodePlatformOptions>): Promise<NodePlatform>;
  cleanup(): Promise<void>;
}

export async function resetProcessState(): Promise<void> {
  // The first environment of a run gets here before any platform is installed, and then the
  // download controller is left alone.
  if (hasPlatform()) DownloadController.reset();
  await DataDBProvider.db.reset();
  await MeanDBProvider.db.reset();
  await InternalDBProvider.db.reset();
  AppTexts.reset();
  ReadingAids.reset();
  LanguageState.setCurrent(Language.English);
  ApplicationSingleton.reset();
}

export async function createNodeEnv(
  options: {
    course?: FixtureCourse;
    /**
     * Left undefined it becomes "en_US"; null is passed on to the platform as null.
     */
    locale?: string | null;
    assetsDir?: string;
  } & Partial<NodePlatformOptions> = {},
): Promise<NodeEnv> {
  const root = tmpDir("env");
  const documentsDir = path.join(root, "documents");
  const databasesDir = path.join(root, "databases");
  const course = options.course ?? sampleCourse();
  let assetsDir = options.assetsDir;
  // A bundle given by the caller is used as it is: the course is not written into it, and
  // cleanup() leaves it in place because it lies outside root.
  if (!assetsDir) {
    assetsDir = path.join(root, "bundle");
    await writeCourseAssets(assetsDir, course);
  }
  const base: NodePlatformOptions = {
    documentsDir,
    databasesDir,
    assetsDir,
    locale: options.locale === undefined ? "en_US" : options.locale,
    platform: options.platform,
    metrics: options.metrics,
    baseUrl: options.baseUrl,
    system: options.system,
  };
  // Clears what an earlier environment left behind while its platform is still the installed one;
  // make() then installs the new one.
  await resetProcessState();
  // Overrides apply to this one platform. The next restart begins from base again, so an option
  // meant to last must be passed each time.
  const make = (o: Partial<NodePlatformOptions> = {}) => {
    const p = createNodePlatform({ ...base, ...o });
    installPlatform(p);
    // The resolver closes over this platform, so it must be set again for each new one or origins
    // would still come from the previous device.
    AppConfigs.setOriginResolver(() => p.device.origin());
    return p;
  };
  const env: NodeEnv = {
    platform: make(),
    root,
    documentsDir,
    databasesDir,
    assetsDir,
    course,
    // The directories are untouched, so whatever the earlier process stored is there for the next
    // one.
    async restart(o) {
      await resetProcessState();
      env.platform = make(o);
      return env.platform;
    },
    async cleanup() {
      // State is reset before the directories go, so that no database is still in use when its
      // file is deleted.
      await resetProcessState();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  return env;
}

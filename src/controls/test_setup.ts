// A Node platform for component tests: temporary folders, the reference phone screen by default.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import type { ScreenMetrics } from "../platform/types";

export interface TestPlatform {
  platform: NodePlatform;
  setMetrics(m: ScreenMetrics): void;
  dispose(): void;
}

export function installTestPlatform(metrics?: ScreenMetrics): TestPlatform {
  // mkdtempSync adds random characters to the prefix, so two installs get separate roots and
  // cannot see each other's documents, databases or bundle.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-controls-"));
  const platform = createNodePlatform({
    documentsDir: path.join(root, "documents"),
    databasesDir: path.join(root, "databases"),
    assetsDir: path.join(root, "bundle"),
    metrics,
  });
  installPlatform(platform);
  return {
    platform,
    setMetrics: (m) => platform.device.setMetrics(m),
    // Deletes the root with the three folders under it. With force, a second call or a root that
    // is already gone raises no error. The platform object itself stays installed.
    dispose: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

export const PHONE: ScreenMetrics = { width: 428, height: 926, devicePixelRatio: 3 };
export const TABLET: ScreenMetrics = { width: 800, height: 1280, devicePixelRatio: 2 };

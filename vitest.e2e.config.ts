import { defineConfig } from "vitest/config";
import path from "node:path";

export default defineConfig({
  resolve: {
    alias: { "@edition": path.resolve(process.env.EDITION_CONFIG ?? "config/edition.json") },
  },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 90000,
    hookTimeout: 90000,
    // Each file starts its own server and browser; keep the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});

import type { Platform } from "./types";

export type * from "./types";
export { DownloadTaskStatus } from "./types";

let current: Platform | null = null;

/** Installs the platform every service call goes through. Called once at start-up (or per test). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("No platform installed");
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

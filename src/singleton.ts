import { platform } from "./platform";

let rootDir: string | undefined;

/** Holds the application's documents directory for the life of the process. */
export const ApplicationSingleton = {
  async initialize(): Promise<void> {
    rootDir = await platform().fs.getDocumentsDirectory();
  },
  get rootDir(): string {
    if (rootDir === undefined) throw new Error("ApplicationSingleton.initialize() has not completed");
    return rootDir;
  },
  get isInitialized(): boolean {
    return rootDir !== undefined;
  },
  /** Forgets the directory (tests start a new "process"). */
  reset(): void {
    rootDir = undefined;
  },
};

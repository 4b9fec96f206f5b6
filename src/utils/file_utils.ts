import { platform } from "../platform";
import { baseName, joinPath } from "./path";

export const FileUtils = {
  /**
   * Copies a packaged asset into directory/fileName when that file is absent; true when it copied,
   * false when the bundle has no such asset (it is not even asked for) or anything fails.
   */
  async copyAssetsToStorage(directory: string, assetName: string, fileName: string): Promise<boolean> {
    const { fs, assets } = platform();
    if (!assets.has(assetName)) return false;
    try {
      if (!(await fs.stat(directory))) await fs.mkdirs(directory);
      const target = joinPath(directory, fileName);
      if (await fs.stat(target)) return false;
      const bytes = await assets.load(assetName);
      await FileUtils.writeToFile(bytes, target);
      return true;
    } catch {
      return false;
    }
  },

  /** Writes bytes to path, replacing its contents; written aside and renamed so no reader sees half a file. */
  async writeToFile(bytes: Uint8Array, path: string): Promise<void> {
    const { fs } = platform();
    const part = `${path}.part`;
    await fs.writeFile(part, bytes);
    await fs.rename(part, path);
  },

  async getFileNameWithExtension(path: string): Promise<string> {
    return baseName(path);
  },
};

// Where the lesson caches, archives and per-word files live below the documents directory.
import { AppConfigs } from "../config/app_configs";

export const MediaPaths = {
  // The version is part of the directory name, so raising `cacheFileVersion` moves every path
  // below to a new directory and files cached under the former number are no longer found.
  versionDir(): string {
    return `cache_v${AppConfigs.cacheFileVersion}`;
  },
  cacheDir(root: string): string {
    return `${root}/${MediaPaths.versionDir()}`;
  },
  lessonCacheDir(root: string, lessonId: number): string {
    return `${MediaPaths.cacheDir(root)}/l${lessonId}`;
  },
  lessonZipName(lessonId: number): string {
    return `lesson${lessonId}`;
  },
  // With version 1, lesson 7 has its archive at `root/cache_v1/lesson7`, beside its folder
  // `root/cache_v1/l7`.
  lessonZipFile(root: string, lessonId: number): string {
    return `${MediaPaths.cacheDir(root)}/${MediaPaths.lessonZipName(lessonId)}`;
  },
  vocaImageFile(root: string, lessonId: number, wordId: number): string {
    return `${MediaPaths.lessonCacheDir(root, lessonId)}/${wordId}.png`;
  },
  vocaAudioFile(root: string, lessonId: number, wordId: number): string {
    return `${MediaPaths.lessonCacheDir(root, lessonId)}/${wordId}.mp3`;
  },
};

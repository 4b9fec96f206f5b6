import type { Readable } from "node:stream";

/** The three kinds of media file, told apart by the name's extension. */
export type MediaKind = "image" | "sound" | "archive";

/** Screen densities, smallest first. */
export const DENSITIES = ["ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"] as const;
export type Density = (typeof DENSITIES)[number];

/** Used when a request names no density: the common phone size. */
export const DEFAULT_DENSITY: Density = "xhdpi";

export function isDensity(value: string): value is Density {
  return (DENSITIES as readonly string[]).includes(value);
}

/** What a request may name per kind, and where the store keeps it. */
export const MEDIA_KINDS: Record<
  MediaKind,
  { extension: string; directory: string; contentType: string; byDensity: boolean }
> = {
  image: { extension: ".png", directory: "images", contentType: "image/png", byDensity: true },
  sound: { extension: ".mp3", directory: "sounds", contentType: "audio/mpeg", byDensity: false },
  archive: { extension: ".zip", directory: "archives", contentType: "application/zip", byDensity: true },
};

/**
 * Densities to try for a wanted one: the wanted density, then the others by
 * distance, the larger first on a tie (a picture scaled down looks better than
 * one scaled up).
 */
export function densityOrder(wanted: Density): Density[] {
  const at = DENSITIES.indexOf(wanted);
  const order: Density[] = [wanted];
  for (let d = 1; d < DENSITIES.length; d++) {
    if (at + d < DENSITIES.length) order.push(DENSITIES[at + d]);
    if (at - d >= 0) order.push(DENSITIES[at - d]);
  }
  return order;
}

/** One stored file as found by a lookup. */
export interface MediaInfo {
  kind: MediaKind;
  /** Where the store keeps it (a path for files, a key for object storage). */
  location: string;
  size: number;
  lastModified: Date;
  /** Changes whenever the content may have changed. */
  etag: string;
}

/** Raised by `open` when the file changed or vanished since it was found. */
export class MediaChangedError extends Error {
  constructor() {
    super("The media file changed since it was found");
    this.name = "MediaChangedError";
  }
}

/**
 * Where the pictures, recordings and lesson archives come from. The names it
 * receives are already checked to be plain file names of the kind's extension.
 */
export interface MediaStore {
  /** The best file for the name and density, or null when there is none. */
  find(kind: MediaKind, name: string, density: Density | null): Promise<MediaInfo | null>;
  /** The file's bytes; rejects with MediaChangedError when it is no longer the one found. */
  open(info: MediaInfo): Promise<Buffer | Readable>;
  /** Resolves when the store can be read; rejects with the reason otherwise. */
  check(): Promise<void>;
  close(): Promise<void>;
}

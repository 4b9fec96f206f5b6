// Which words show the same picture. Words of different lessons share pictures (the course draws
// 水 and 水道 alike), and the files in the lesson caches are then byte for byte the same, so a
// picture's face is its file's length and CRC-32.
import { platform } from "../platform";
import type { Vocabulary } from "../model/data";
import { crc32 } from "../utils/crc32";

export class PictureFaces {
  private readonly faces = new Map<number, string>();
  private readonly pending = new Map<number, Promise<void>>();

  /** The word's picture face: its file's contents once read, else the word's own id. */
  faceOf(w: Vocabulary): string {
    return this.faces.get(w.id) ?? `#${w.id}`;
  }

  /**
   * Reads the pictures of the words not read yet. A missing or unreadable file keeps the word's own
   * face: it then looks like no other word.
   */
  load(words: readonly Vocabulary[]): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const w of words) {
      if (this.faces.has(w.id)) continue;
      let p = this.pending.get(w.id);
      if (!p) {
        p = this.read(w).finally(() => this.pending.delete(w.id));
        this.pending.set(w.id, p);
      }
      waits.push(p);
    }
    return Promise.all(waits).then(() => undefined);
  }

  private async read(w: Vocabulary): Promise<void> {
    try {
      const bytes = await platform().fs.readFile(w.localImage);
      if (bytes.length > 0) this.faces.set(w.id, `${bytes.length}:${crc32(bytes).toString(16)}`);
    } catch {
      // Not in the cache (yet): the word keeps its own face.
    }
  }
}

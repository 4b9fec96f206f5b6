// The pictures of a challenge's words, opened once for the whole screen: every board draws from these
// URLs, so a new board of 16 pictures waits on no file lookups.
import { Cubit } from "../../state/bloc";
import { platform } from "../../platform";
import type { FileUrl } from "../../platform/types";
import type { Vocabulary } from "../../model/data";

/** Word id → URL of its picture file, for the words whose file could be opened. */
export class PictureUrls {
  constructor(private readonly urls: ReadonlyMap<number, string>) {}

  urlOf(word: Vocabulary): string | null {
    return this.urls.get(word.id) ?? null;
  }

  get size(): number {
    return this.urls.size;
  }

  all(): string[] {
    return [...this.urls.values()];
  }
}

export class PictureUrlsCubit extends Cubit<PictureUrls> {
  private readonly files = new Map<number, FileUrl>();
  private readonly tried = new Set<number>();

  constructor() {
    super(new PictureUrls(new Map()));
  }

  /**
   * Opens the pictures of the words not opened yet, all at once. A file that cannot be opened is left
   * out: its tile then shows the picture view that looks for it and fetches it.
   */
  async prepare(words: readonly Vocabulary[]): Promise<void> {
    const fresh = words.filter((w) => !this.tried.has(w.id));
    for (const w of fresh) this.tried.add(w.id);
    const opened = await Promise.all(
      fresh.map((w) =>
        platform()
          .fs.fileUrl(w.localImage, "image/png")
          .then((f) => (f.size > 0 ? f : (f.release(), null)))
          .catch(() => null),
      ),
    );
    opened.forEach((f, i) => {
      if (!f) return;
      if (this.isClosed) f.release();
      else this.files.set(fresh[i].id, f);
    });
    if (opened.some((f) => f) && !this.isClosed) {
      this.emit(new PictureUrls(new Map([...this.files].map(([id, f]) => [id, f.url]))));
    }
  }

  protected override onClose(): void {
    for (const f of this.files.values()) f.release();
    this.files.clear();
  }
}

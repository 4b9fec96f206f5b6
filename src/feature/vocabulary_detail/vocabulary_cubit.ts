import { Cubit } from "../../state/bloc";

/** The position in the detail pages; moving past either end wraps around. */
export class VocabularyCubit extends Cubit<number> {
  constructor(
    initial: number,
    readonly length: number,
  ) {
    super(length > 0 ? Math.min(Math.max(0, initial), length - 1) : 0);
  }

  next(): void {
    const p = this.state + 1;
    this.emit(p >= this.length ? 0 : p);
  }

  prev(): void {
    const p = this.state - 1;
    this.emit(p < 0 ? this.length - 1 : p);
  }
}

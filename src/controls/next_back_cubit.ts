// The position shown by a next/back bar, with the number of items it pages through.
import { Cubit } from "../state/bloc";

export class NextBackCubit extends Cubit<number> {
  /** The number of items; the screen that owns the holder keeps it up to date. */
  length: number;

  constructor(length = 0) {
    super(0);
    this.length = length;
  }

  setPosition(position: number): void {
    this.emit(position);
  }

  /** The counter of the bar: position + 1, "/" and the length, for example "3/20". */
  get counterText(): string {
    return `${this.state + 1}/${this.length}`;
  }
}

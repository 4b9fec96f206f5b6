import { Cubit } from "../../state/bloc";

export const CLICK_GUARD_MS = 1000;

/** The one-second press guard: false right after a press, true again a second later. */
export class ClickAbleCubit extends Cubit<boolean> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(true);
  }

  clicked(): void {
    this.emit(false);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.emit(true);
    }, CLICK_GUARD_MS);
  }

  protected override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}

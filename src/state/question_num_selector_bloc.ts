// The choice of 20, 50 or 100 questions in the practice's count dialog. It is not stored: every
// dialog starts at 20.
import { Bloc } from "./bloc";

export const DEFAULT_QUESTION_COUNT = 20;
/** How long the buttons stay in their drawing state after a change. */
export const UI_UPDATE_DELAY_MS = 100;

export abstract class QuestionNumState {
  constructor(readonly num: number) {}
}
/** The buttons are being drawn anew for a new choice. */
export class UpdatingState extends QuestionNumState {}
export class UpdatedState extends QuestionNumState {}

export abstract class QuestionNumEvent {}
export class SelectedEvent extends QuestionNumEvent {
  constructor(readonly num: number) {
    super();
  }
}
export class UIUpdatedEvent extends QuestionNumEvent {}

export class QuestionNumSelectorBloc extends Bloc<QuestionNumEvent, QuestionNumState> {
  num = DEFAULT_QUESTION_COUNT;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(new UpdatedState(DEFAULT_QUESTION_COUNT));
    this.on(SelectedEvent, (e, emit) => {
      this.num = e.num;
      emit(new UpdatingState(e.num));
    });
    this.on(UIUpdatedEvent, (_e, emit) => {
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        emit(new UpdatedState(this.num));
      }, UI_UPDATE_DELAY_MS);
    });
  }

  /** A press on a count: sent only when it changes the choice. */
  selected(n: number): void {
    if (n !== this.num) this.add(new SelectedEvent(n));
  }

  protected override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}

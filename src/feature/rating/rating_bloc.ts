// The rating dialog's state holder: stars, the feedback text, and what each button does.
import { Bloc } from "../../state/bloc";
import { Notices } from "../../state/notices";
import { platform } from "../../platform";
import { AppConfigs } from "../../config/app_configs";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { FEEDBACK_MESSAGE_LIMIT, RestController } from "../../restful/rest_controller";

export abstract class RatingEvent {}
export class UserRateEvent extends RatingEvent {
  constructor(readonly stars: number) {
    super();
  }
}
export class UserFeedbackEvent extends RatingEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class LeftButtonClickedEvent extends RatingEvent {}
export class RightButtonClickedEvent extends RatingEvent {}
export class CancelButtonClickedEvent extends RatingEvent {}

export class RatingState {
  constructor(
    readonly stars: number,
    /** Set right after an attempt to send an empty feedback. */
    readonly error: boolean,
    /** The feedback text as the field shows it. */
    readonly text: string = "",
    /** A feedback request is on its way: the send button waits for its answer. */
    readonly sending: boolean = false,
    /** The last request failed; the text is kept so that it can be sent again. */
    readonly failed: boolean = false,
  ) {}
}

/** The middle of the dialog by star count: nothing, the feedback field, or the store's invitation. */
export type RatingMiddle = "empty" | "feedback" | "store";

/** The two buttons' texts and the middle area for a star count. */
export function ratingLayout(stars: number): { left: AppText; right: AppText; middle: RatingMiddle } {
  if (stars <= 0) return { left: AppText.btnNever, right: AppText.btnLater, middle: "empty" };
  if (stars >= 5) return { left: AppText.btnLater, right: AppText.btnRatingStore, middle: "store" };
  return { left: AppText.btnRatingStore, right: AppText.btnSendFeedback, middle: "feedback" };
}

/** Cuts a text to the service's limit without splitting a character made of two code units. */
function limit(text: string): string {
  if (text.length <= FEEDBACK_MESSAGE_LIMIT) return text;
  return Array.from(text).slice(0, FEEDBACK_MESSAGE_LIMIT).join("");
}

export class RatingBloc extends Bloc<RatingEvent, RatingState> {
  private stars = 0;
  private text = "";
  private closer: (() => void) | null = null;

  constructor() {
    super(new RatingState(0, false));
    this.on(UserRateEvent, (e, emit) => {
      this.stars = Math.max(0, Math.min(5, Math.round(e.stars)));
      emit(this.snapshot());
    });
    this.on(UserFeedbackEvent, (e, emit) => {
      this.text = limit(e.text);
      emit(this.snapshot());
    });
    this.on(CancelButtonClickedEvent, () => this.later());
    this.on(LeftButtonClickedEvent, () => {
      if (this.stars <= 0) this.never();
      else if (this.stars >= 5) this.later();
      else this.storeRate();
    });
    this.on(RightButtonClickedEvent, () => {
      if (this.stars <= 0) this.later();
      else if (this.stars >= 5) this.storeRate();
      else return this.submit();
    });
  }

  private snapshot(extra: { error?: boolean; sending?: boolean; failed?: boolean } = {}): RatingState {
    return new RatingState(
      this.stars,
      extra.error ?? false,
      this.text,
      extra.sending ?? false,
      extra.failed ?? false,
    );
  }

  /** The dialog that shows this holder tells it how to close. */
  setCloser(close: () => void): void {
    this.closer = close;
  }

  private closeDialog(): void {
    this.closer?.();
  }

  later(): void {
    this.closeDialog();
  }

  never(): void {
    this.closeDialog();
  }

  storeRate(): void {
    this.closeDialog();
    const { storeReview } = platform();
    void (async () => {
      if (await storeReview.isInAppReviewAvailable()) await storeReview.requestInAppReview();
      else await storeReview.openStoreListing({ androidId: AppConfigs.androidID, iosId: AppConfigs.iosID });
    })().catch((e: unknown) => console.warn("Store review:", e));
  }

  /**
   * Sends the feedback and closes the dialog once the service has stored it. A failed request keeps
   * the dialog and its text, and says so; an empty text only flags the field.
   */
  async submit(): Promise<void> {
    if (this.state.sending) return;
    if (this.text === "") {
      this.emit(this.snapshot({ error: true }));
      return;
    }
    this.emit(this.snapshot({ sending: true }));
    let sent = false;
    let reason = "";
    await RestController.feedback(
      this.stars,
      this.text,
      () => (sent = true),
      (_code, status, message) => (reason = `status ${status}: ${message}`),
    );
    if (sent) {
      this.never();
      this.message(tr(AppText.textFeedbackSent));
      return;
    }
    console.warn(`Feedback not sent (${reason})`);
    // Closed meanwhile (a tap outside): the learner still learns that nothing was sent.
    if (this.isClosed) this.message(tr(AppText.textFeedbackFailed));
    else this.emit(this.snapshot({ failed: true }));
  }

  message(text: string): void {
    Notices.show({ text, long: true, position: "bottom", fontSize: 16 });
  }
}

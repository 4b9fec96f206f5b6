// The rating dialog: stars, then the store's review or a feedback text for the maker.
import { useEffect, type CSSProperties } from "react";
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";
import { platform } from "../platform";
import { useBlocState, useHolder } from "../base/hooks";
import { DialogManager, useDialogClose } from "../controls/dialog_manager";
import { CancelTopButton } from "../controls/cancel_top_button";
import { Icon } from "../controls/icons";
import { useRipple } from "../controls/ink_well";
import { elevationShadow } from "../theme/elevation";
import { languageFontFamily } from "../theme/fonts";
import { Colors } from "../theme/colors";
import { AppBloc } from "../state/app_bloc";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { FEEDBACK_MESSAGE_LIMIT } from "../restful/rest_controller";
import {
  CancelButtonClickedEvent,
  LeftButtonClickedEvent,
  RatingBloc,
  ratingLayout,
  RightButtonClickedEvent,
  UserFeedbackEvent,
  UserRateEvent,
  type RatingState,
} from "../feature/rating/rating_bloc";
import "./rating.css";
import { TypeScale } from "../theme/scale";

/**
 * Filled shape, drawn for the positions up to the chosen count; the outline below is drawn for the
 * rest.
 */
const STAR =
  "M12,17.27L18.18,21L16.54,13.97L22,9.24L14.81,8.62L12,2L9.19,8.62L2,9.24L7.45,13.97L5.82,21L12,17.27Z";
const STAR_OUTLINE =
  "M12,15.39L8.24,17.66L9.23,13.38L5.91,10.5L10.29,10.13L12,6.09L13.71,10.13L18.09,10.5L14.77,13.38L15.76,17.66M22,9.24L14.81,8.63L12,2L9.19,8.63L2,9.24L7.45,13.97L5.82,21L12,17.27L18.18,21L16.54,13.97L22,9.24Z";

/** Five whole stars; a tap on the n-th chooses n. */
function StarBar({ stars, onRate }: { stars: number; onRate: (n: number) => void }) {
  // Filling and checking use different tests. With 3 stars, positions 1 to 3 are filled because n
  // <= 3, but only the third is marked checked, as a radio group has one selected item. With 0
  // stars all five are outlines and none is checked. The row is fixed to left-to-right, so the
  // first star stays on the left in a right-to-left layout too.
  const m = useScreen();
  const size = Resizable.size(m, 50);
  return (
    <div role="radiogroup" aria-label={tr(AppText.titleRatingPopup)} style={{ display: "flex" }} dir="ltr">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={stars === n}
          aria-label={"★".repeat(n)}
          data-star={n}
          className="rating-star"
          onClick={() => onRate(n)}
          style={{ color: Colors.star }}
        >
          <Icon path={n <= stars ? STAR : STAR_OUTLINE} size={size} />
        </button>
      ))}
    </div>
  );
}

/**
 * "grey" is muted with a plain outline, "flat" shows no border, "outlined" has the accent border,
 * and "emphasised" adds a shadow to that.
 */
type ButtonLook = "grey" | "flat" | "outlined" | "emphasised";

function DialogButton({
  text,
  look,
  busy = false,
  onPressed,
  part,
}: {
  text: string;
  look: ButtonLook;
  /**
   * Set while the press is being worked on; buttons that never wait can leave it out.
   */
  busy?: boolean;
  onPressed: () => void;
  /**
   * Only written to a data attribute; it has no effect on the look or the behaviour.
   */
  part: "left" | "right";
}) {
  const m = useScreen();
  // Both halves of the ripple have to be attached: the handler on the button and the layer among
  // its children.
  const { layer, onPointerDown } = useRipple();
  const accent = look === "emphasised" || look === "outlined";
  // For "outlined" this gives strong accent text, an accent border and no shadow. The flat look
  // keeps a transparent border of 1px instead of none, so the button has the same size in every
  // look.
  const style: CSSProperties = {
    borderRadius: Resizable.size(m, 20),
    fontSize: Resizable.font(m, TypeScale.label),
    fontFamily: languageFontFamily(),
    color: accent ? Colors.accentStrong : look === "flat" ? Colors.textSecondary : Colors.muted,
    border: `1px solid ${look === "flat" ? "transparent" : accent ? Colors.accent : Colors.outline}`,
    boxShadow: look === "emphasised" ? elevationShadow(Resizable.size(m, 4)) : undefined,
  };
  // A disabled button fires no click, so a second tap while busy cannot raise the event again.
  // When not busy, the aria attribute is left out entirely instead of being written as false.
  return (
    <button
      type="button"
      className="ctl-ink ctl-target rating-button"
      data-button={part}
      aria-busy={busy || undefined}
      disabled={busy}
      onPointerDown={onPointerDown}
      onClick={onPressed}
      style={style}
    >
      {text}
      {layer}
    </button>
  );
}

/**
 * The text lives in the bloc's state, not in the field: each change is sent as an event, and the
 * textarea shows what the state then holds. Two flags are shown separately: `error` marks the
 * field itself with a red border and the invalid attribute, while `failed` adds a message below it
 * that screen readers announce. The length limit is the one the REST controller exports, so the
 * field and the sending side share one number.
 */
function FeedbackField({ bloc, state }: { bloc: RatingBloc; state: RatingState }) {
  const m = useScreen();
  return (
    <div style={{ width: "100%" }}>
      <textarea
        className="rating-field"
        rows={3}
        value={state.text}
        maxLength={FEEDBACK_MESSAGE_LIMIT}
        enterKeyHint="done"
        placeholder={tr(AppText.textHintRatingPopup)}
        aria-label={tr(AppText.textHintRatingPopup)}
        aria-invalid={state.error || undefined}
        data-error={state.error ? "true" : undefined}
        onChange={(e) => bloc.add(new UserFeedbackEvent(e.target.value))}
        style={{
          borderRadius: Resizable.size(m, 15),
          border: `1px solid ${state.error ? Colors.errorBright : Colors.divider}`,
          background: Colors.surfaceDim,
          color: Colors.onSurface,
          fontFamily: languageFontFamily(),
          fontSize: Resizable.font(m, TypeScale.label),
        }}
      />
      {state.failed && (
        <p
          role="alert"
          className="rating-failure"
          style={{ color: Colors.error, fontSize: Resizable.font(m, TypeScale.small) }}
        >
          {tr(AppText.textFeedbackFailed)}
        </p>
      )}
    </div>
  );
}

/**
 * Draws the dialog from the bloc's state and turns every tap into an event for it; no handler here
 * changes the state or closes the dialog itself. The star count decides the layout, which gives
 * both button texts and what stands in the middle: the feedback field, the store text, or nothing.
 */
function RatingDialogContent() {
  const m = useScreen();
  const close = useDialogClose();
  // A new holder for each opening: the dialog starts again from no star.
  const bloc = useHolder(() => new RatingBloc());
  // Subscribes to the bloc, so each state it emits redraws the dialog, including the layout and
  // looks derived below.
  const state = useBlocState(bloc);
  // Redrawn in the new language when it changes under the dialog.
  useBlocState(AppBloc.shared);
  // Hands the dialog's close function to the bloc, since the cancel, left and right buttons only
  // send events. It runs after the first render and again if either the bloc or the function
  // changes, so the bloc does not keep an outdated one.
  useEffect(() => bloc.setCloser(close), [bloc, close]);
  const layout = ratingLayout(state.stars);
  // The right button is the main action once a star is chosen. At 0 stars both buttons are grey,
  // though they can still be pressed.
  const rightLook: ButtonLook = state.stars === 0 ? "grey" : "emphasised";
  // The left button steps back as the rating rises: grey at 0, outlined from 1 to 4, flat at 5.
  // With 3 stars the pair is outlined and emphasised; with 5 it is flat and emphasised.
  const leftLook: ButtonLook = state.stars === 0 ? "grey" : state.stars === 5 ? "flat" : "outlined";
  return (
    <div
      className="rating-dialog"
      // One width for every star count, so that the dialog does not jump as the middle changes.
      style={{ paddingTop: Resizable.size(m, 36), width: Resizable.size(m, 360), maxWidth: "100%" }}
    >
      <CancelTopButton onPressed={() => bloc.add(new CancelButtonClickedEvent())} />
      <div className="rating-column" style={{ gap: Resizable.size(m, 10), padding: Resizable.size(m, 16) }}>
        <img
          src={platform().assets.url("assets/images/ic_rating.png")}
          alt=""
          width={Resizable.barSize(m, 130)}
          height={Resizable.barSize(m, 130)}
          style={{ objectFit: "contain" }}
        />
        <h2
          style={{
            margin: 0,
            textAlign: "center",
            fontWeight: 700,
            color: Colors.textSecondary,
            fontSize: Resizable.font(m, TypeScale.body),
            fontFamily: languageFontFamily(),
          }}
        >
          {tr(AppText.titleRatingPopup)}
        </h2>
        <StarBar stars={state.stars} onRate={(n) => bloc.add(new UserRateEvent(n))} />
        {layout.middle === "feedback" && <FeedbackField bloc={bloc} state={state} />}
        {layout.middle === "store" && (
          <p
            style={{
              margin: 0,
              textAlign: "center",
              color: Colors.onSurface,
              fontSize: Resizable.font(m, TypeScale.label),
              fontFamily: languageFontFamily(),
            }}
          >
            {tr(AppText.textRatingStore)}
          </p>
        )}
        <div className="rating-buttons" style={{ gap: Resizable.size(m, 8) }}>
          <DialogButton
            part="left"
            text={tr(layout.left)}
            look={leftLook}
            onPressed={() => bloc.add(new LeftButtonClickedEvent())}
          />
          <DialogButton
            part="right"
            text={tr(layout.right)}
            look={rightLook}
            busy={state.sending}
            onPressed={() => bloc.add(new RightButtonClickedEvent())}
          />
        </div>
      </div>
    </div>
  );
}

/** The one owner of the rating dialog. */
export class RatingManager extends DialogManager {
  /**
   * Created once, when the module is first loaded, and shared by all callers.
   */
  static readonly instance = new RatingManager();

  /**
   * Returns only an element. The rating state belongs to the mounted component, so this long-lived
   * manager carries no stars or text from one opening to the next.
   */
  dialogContent() {
    return <RatingDialogContent />;
  }
}

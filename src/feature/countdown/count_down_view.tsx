// The countdown's bar: filled to the seconds left of the run's whole length, one step a second.
import { useScreen } from "../../theme/screen";
import { useBlocState } from "../../base/hooks";
import { Resizable } from "../../utils/resizable";
import { SeekBar } from "../../controls/seek_bar";
import type { TimerBloc } from "../../state/timer_bloc";
import { Colors } from "../../theme/colors";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";

/**
 * Passes the timer's numbers straight to the bar: the run's total is the maximum and the remaining
 * seconds are the value, so 45 left of 60 fills three quarters and the bar empties as time passes.
 * Every # in the translated label is replaced by the seconds left.
 */
export function CountDownView({ timer }: { timer: TimerBloc }) {
  const m = useScreen();
  // This subscription is what moves the bar; the view runs no clock of its own.
  const state = useBlocState(timer);
  return (
    <div
      className="count-down"
      data-remaining={state.duration}
      data-total={state.total}
      style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}
    >
      <SeekBar
        progressColor={Colors.accent}
        trackColor={Colors.divider}
        barHeight={Resizable.size(m, 10)}
        maximum={state.total}
        value={state.duration}
        label={tr(AppText.textSecondsLeft).replaceAll("#", String(state.duration))}
      />
    </div>
  );
}

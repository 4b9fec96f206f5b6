// One topic row of the download screen.
import { useEffect } from "react";
import { useScreen } from "../theme/screen";
import { meaningFont } from "../theme/fonts";
import { platform } from "../platform";
import { Resizable } from "../utils/resizable";
import { useLifecycle } from "../base/lifecycle_screen";
import { useBlocState, useHolder } from "../base/hooks";
import { RoundedCard } from "../controls/rounded_card";
import { MyButton } from "../controls/my_button";
import { MaskIcon } from "../controls/mask_icon";
import { CircularProgress } from "../controls/circular_progress";
import { RoundedProgressBar, RoundedProgressBarStyle } from "../controls/rounded_progress_bar";
import { DownloadCubit, DownloadStatus } from "../feature/download/download_cubit";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import type { Topic } from "../model/data";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/**
 * Built once for the module, so the rows share one style object instead of making a new one on
 * each progress update. With frame and shadow widths of 0, only the track and progress colours
 * have an area to fill.
 */
const BAR_STYLE = new RoundedProgressBarStyle({
  trackColor: Colors.divider,
  progressColor: Colors.accent,
  shadowBarColor: Colors.infoBright,
  frameColor: Colors.surfaceDim,
  frameWidth: 0,
  shadowWidth: 0,
});

/** The download screen's busy indicator. */
export function Spinner() {
  // No value is passed to the ring, since there is no measured progress to show at this stage; the
  // ring of a running download gets state.progress instead.
  const m = useScreen();
  return (
    <div style={{ padding: Resizable.padding(m, 7) }}>
      <CircularProgress
        size={Resizable.size(m, 40)}
        strokeWidth={3}
        color={Colors.accent}
        label={tr(AppText.textLoading)}
      />
    </div>
  );
}

/**
 * Each row owns a cubit for its topic. The buttons only call the cubit, and the row changes when
 * the cubit's state does: the status picks what is drawn under the title, while the card and title
 * stay the same throughout.
 */
export function DownloadItem({ topic }: { topic: Topic }) {
  const m = useScreen();
  // The factory takes the topic of the row's creation, and nothing here hands the cubit a later
  // one. A list should therefore key its rows by topic, so that a different topic gets a new row.
  const cubit = useHolder(() => new DownloadCubit(topic));
  const state = useBlocState(cubit);
  // Disposal hangs on the screen's lifecycle and not on a cleanup of the effect below, which would
  // run again before each new pass of that effect.
  useLifecycle({ onScreenDispose: () => cubit.dispose() });
  // There is no dependency list on purpose of effect: it runs after every render, so the cubit has
  // the current metrics after a rotation or resize. The first call comes after the first render,
  // so the cubit's constructor cannot count on having metrics.
  useEffect(() => {
    cubit.setMetrics(m);
  });

  // Stays undefined for a status without a case below, and React then draws nothing under the
  // title.
  let status;
  switch (state.status) {
    // The press does not switch the view itself; the button stays until the cubit emits another
    // status.
    case DownloadStatus.NONE:
      status = (
        <MyButton
          text={tr(AppText.btnDownload)}
          onPressed={() => void cubit.download()}
          fontSize={Resizable.font(m, TypeScale.small)}
          borderCircularRadius={20}
          margin={{ top: Resizable.padding(m, 10) }}
          padding={{ horizontal: Resizable.padding(m, 10), vertical: Resizable.padding(m, 5) }}
        />
      );
      break;
    // There is no cancel button in this phase; it appears once the status is DOWNLOADING.
    case DownloadStatus.PREPARING:
      status = <Spinner />;
      break;
    case DownloadStatus.DONE:
      // The icon is the only sign that the topic is finished, so the span gives it an image role
      // and a spoken label.
      status = (
        <span role="img" aria-label={tr(AppText.titleDownloadData)} data-done="true">
          <MaskIcon
            src={platform().assets.url("assets/images/ic_downloaded.png")}
            color={Colors.success}
            size={Resizable.size(m, 40)}
          />
        </span>
      );
      break;
    case DownloadStatus.DOWNLOADING:
      // The counter names the lesson in progress, not those finished: with done at 0 and
      // lessonCount at 8 it reads "1 / 8". It relies on done staying below lessonCount while this
      // status lasts. The ring shows state.progress and the bar state.topicProgress, a fraction
      // turned into a percentage: 0.375 gives the bar 37.5 and the label "38%".
      status = (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            gap: 6,
            flexWrap: "wrap",
            justifyContent: "center",
          }}
        >
          <span
            style={{
              color: Colors.textStrong,
              fontWeight: 700,
              fontSize: Resizable.font(m, TypeScale.small),
            }}
            data-counter="true"
          >
            {`${state.done + 1} / ${state.lessonCount}`}
          </span>
          <CircularProgress
            value={state.progress}
            size={Resizable.size(m, 20)}
            strokeWidth={3}
            color={Colors.accent}
          />
          <div
            style={{
              flex: 1,
              maxWidth: Resizable.size(m, 300),
              paddingInline: Resizable.padding(m, 15),
              pointerEvents: "none",
            }}
          >
            <RoundedProgressBar
              percent={state.topicProgress * 100}
              barHeight={Resizable.size(m, 5)}
              style={BAR_STYLE}
              cornerRadius={24}
              animationDuration={5000}
              label={`${Math.round(state.topicProgress * 100)}%`}
            />
          </div>
          <MyButton
            text={tr(AppText.btnCancel)}
            onPressed={() => cubit.cancel()}
            fontSize={Resizable.font(m, TypeScale.small)}
            color={Colors.textSecondary}
            borderCircularRadius={20}
            padding={{ horizontal: Resizable.padding(m, 20), vertical: Resizable.padding(m, 5) }}
          />
        </div>
      );
      break;
  }

  // The topic id and status are also written as data attributes, so the row's state can be read
  // from the page. An empty translated title falls back to the topic's own title.
  return (
    <RoundedCard
      margin={{ horizontal: Resizable.padding(m, 10), vertical: Resizable.padding(m, 5) }}
      padding={{ horizontal: Resizable.padding(m, 15), vertical: Resizable.padding(m, 10) }}
      elevation={Resizable.size(m, 2)}
      cornerRadius={Resizable.size(m, 15)}
    >
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        data-download-topic={topic.id}
        data-status={state.status}
      >
        <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
          <span style={{ paddingInlineEnd: Resizable.padding(m, 15), display: "flex" }}>
            <MaskIcon
              src={platform().assets.url("assets/images/ic_download.png")}
              color={Colors.accent}
              size={Resizable.size(m, 30)}
            />
          </span>
          <span
            style={{
              flex: 1,
              fontWeight: 700,
              color: Colors.accentStrong,
              fontSize: Resizable.font(m, TypeScale.body),
              fontFamily: meaningFont(),
              textAlign: "start",
            }}
          >
            {topic.translatedTitle || topic.title}
          </span>
        </div>
        {status}
      </div>
    </RoundedCard>
  );
}

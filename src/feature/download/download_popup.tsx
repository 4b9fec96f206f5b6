// The lesson download strip: progress or the failure message, in place of the action board until the lesson is ready.
import { type ReactNode, useEffect } from "react";
import { useScreen } from "../../theme/screen";
import { meaningFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { useLifecycle } from "../../base/lifecycle_screen";
import { useBlocState, useHolder } from "../../base/hooks";
import { CircularProgress } from "../../controls/circular_progress";
import { MyButton } from "../../controls/my_button";
import { elevationShadow } from "../../theme/elevation";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Lesson } from "../../model/data";
import {
  CheckingState,
  DownloadingState,
  LessonDownloadFileCubit,
  ReadyState,
} from "./lesson_download_file_cubit";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/**
 * Holds the children back until the lesson is ready. The cubit goes from checking either straight
 * to ready or through downloading to ready or failed, and each state has its own return below. The
 * children are not mounted before the ready state.
 */
export function DownloadPopup({ lesson, children }: { lesson: Lesson; children: ReactNode }) {
  const m = useScreen();
  const cubit = useHolder(() => new LessonDownloadFileCubit(lesson));
  const state = useBlocState(cubit);
  useLifecycle({ onScreenDispose: () => cubit.dispose() });
  // Without a dependency list this runs after every render, which is harmless because init returns
  // at once after its first call. The check therefore starts with the metrics of the first render.
  useEffect(() => {
    void cubit.init(m);
  });
  // The returns start only here, below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (state instanceof CheckingState) return null;
  // The marker lets the layout ignore the wrapper while scenarios can see the lesson is ready.
  if (state instanceof ReadyState)
    return (
      <div className="lesson-ready" style={{ display: "contents" }}>
        {children}
      </div>
    );
  // Shared by the progress and failure strips, so both have the same outline. The width limit
  // takes off the margin on both sides: a margin of 10 gives 100% less 20px.
  const card = {
    display: "flex",
    alignItems: "center",
    gap: Resizable.size(m, 10),
    background: Colors.accent,
    border: `1px solid ${Colors.textStrong}`,
    borderRadius: Resizable.padding(m, 50),
    boxShadow: elevationShadow(Resizable.size(m, 15)),
    margin: Resizable.padding(m, 10),
    padding: Resizable.padding(m, 10),
    maxWidth: `calc(100% - ${2 * Resizable.padding(m, 10)}px)`,
  } as const;
  // Progress arrives as 0 to 100 while the ring takes a fraction, so 45 is drawn as 0.45 and
  // labelled 45%.
  if (state instanceof DownloadingState) {
    return (
      <div className="download-strip" role="status" data-state="downloading" style={card}>
        <CircularProgress
          value={state.progress / 100}
          size={Resizable.size(m, 20)}
          strokeWidth={3}
          color={Colors.textStrong}
          backgroundColor={Colors.scrimLight}
          label={`${state.progress}%`}
        />
        <span
          style={{
            color: Colors.onAccent,
            fontWeight: 700,
            fontSize: Resizable.font(m, TypeScale.body),
            fontFamily: meaningFont(),
          }}
        >
          {tr(AppText.titleDownloadSound)}
        </span>
      </div>
    );
  }
  // Reached by whatever state is left, which today means a failure; a new state class needs its
  // own branch above or it will show this message. The button passes the current metrics rather
  // than those of the first render, and the retry swaps this strip for the progress one.
  return (
    <div className="download-strip" role="alert" data-state="failed" style={card}>
      <span
        style={{
          flex: 1,
          color: Colors.onAccent,
          fontWeight: 400,
          fontSize: Resizable.font(m, TypeScale.body),
          padding: Resizable.padding(m, 10),
          fontFamily: meaningFont(),
        }}
      >
        {tr(AppText.alertCantDownloadData)}
      </span>
      <MyButton
        text={tr(AppText.btnDownload)}
        onPressed={() => void cubit.download(m)}
        color={Colors.onAccent}
        textColor={Colors.accent}
        elevation={10}
      />
    </div>
  );
}

// The lesson download strip: progress or the failure message, in place of the action board until the lesson is ready.
import { type ReactNode, useEffect } from "react";
import { useScreen } from "../../app/screen";
import { Palette } from "../../app/palette";
import { meaningFont } from "../../app/fonts";
import { Resizable } from "../../utils/resizable";
import { useLifecycle } from "../../base/lifecycle_screen";
import { useBlocState, useHolder } from "../../app/hooks";
import { CircularProgress } from "../../controls/circular_progress";
import { MyButton } from "../../controls/my_button";
import { elevationShadow } from "../../controls/control_style";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Lesson } from "../../model/data";
import { LessonDownloadFileCubit } from "./lesson_download_file_cubit";

export function DownloadPopup({ lesson, children }: { lesson: Lesson; children: ReactNode }) {
  const m = useScreen();
  const cubit = useHolder(() => new LessonDownloadFileCubit(lesson));
  const state = useBlocState(cubit);
  useLifecycle({ onScreenDispose: () => cubit.dispose() });
  useEffect(() => {
    void cubit.init(m);
  });
  if (state > 100) return <>{children}</>;
  const card = {
    display: "flex",
    alignItems: "center",
    gap: Resizable.size(m, 10),
    background: Palette.primary,
    border: "1px solid #000",
    borderRadius: Resizable.padding(m, 50),
    boxShadow: elevationShadow(Resizable.size(m, 15)),
    margin: Resizable.padding(m, 10),
    padding: Resizable.padding(m, 10),
    maxWidth: `calc(100% - ${2 * Resizable.padding(m, 10)}px)`,
  } as const;
  if (state >= 0) {
    return (
      <div className="download-strip" role="status" data-state="downloading" style={card}>
        <CircularProgress
          value={state / 100}
          size={Resizable.size(m, 20)}
          strokeWidth={3}
          color="#000000"
          backgroundColor="rgba(0, 0, 0, 0.2)"
          label={`${state}%`}
        />
        <span
          style={{
            color: "#fff",
            fontWeight: 700,
            fontSize: Resizable.font(m, 16),
            fontFamily: meaningFont(),
          }}
        >
          {tr(AppText.titleDownloadSound)}
        </span>
      </div>
    );
  }
  return (
    <div className="download-strip" role="alert" data-state="failed" style={card}>
      <span
        style={{
          flex: 1,
          color: "#fff",
          fontWeight: 400,
          fontSize: Resizable.font(m, 16),
          padding: Resizable.padding(m, 10),
          fontFamily: meaningFont(),
        }}
      >
        {tr(AppText.alertCantDownloadData)}
      </span>
      <MyButton
        text={tr(AppText.btnDownload)}
        onPressed={() => void cubit.download(m)}
        color="#FFFFFF"
        textColor={Palette.primary}
        elevation={10}
      />
    </div>
  );
}

// One lesson card of the carousel.
import { useState } from "react";
import { useNavigator } from "../base/navigator_context";
import { useScreen } from "../theme/screen";
import { meaningFont, taughtFont } from "../theme/fonts";
import { platform } from "../platform";
import { Resizable } from "../utils/resizable";
import { useBlocState, useHolder } from "../base/hooks";
import { AutoSizeText } from "../controls/auto_size_text";
import { MyButton } from "../controls/my_button";
import { RoundedCard } from "../controls/rounded_card";
import { MarkView } from "../feature/mark/mark_view";
import { MarkType } from "../feature/mark/mark_cubit";
import { ProgressBar } from "../feature/lesson/progress_bar";
import { ReloadCubit } from "../feature/lesson/lesson_cubits";
import { Actions, VocabularyListAction } from "../feature/vocabulary_list/actions";
import { Language, LanguageState } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import type { Lesson } from "../model/data";
import type { ScreenMetrics } from "../platform/types";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/** The online lesson picture, with the packaged one shown while it loads and when it cannot. */
function LessonPicture({ lesson, size }: { lesson: Lesson; size: number }) {
  const m = useScreen();
  // Moves from loading to shown or failed. The online picture is mounted from the start but
  // transparent, because it has to be in the page to load; onLoad then fades it in over the
  // packaged one. A failure removes it and is not retried while this component stays mounted.
  const [online, setOnline] = useState<"loading" | "shown" | "failed">("loading");
  // Both pictures are absolutely placed to fill this box, so they overlap exactly and take no part
  // in its size. The hidden overflow cuts them to the circle.
  return (
    <div
      style={{
        position: "relative",
        // A short row (a phone held sideways) takes its room from the picture, which stays round.
        height: size,
        aspectRatio: "1 / 1",
        flex: "0 1 auto",
        minHeight: 0,
        borderRadius: "50%",
        border: `1px solid ${Colors.divider}`,
        overflow: "hidden",
        background: Colors.surface,
      }}
    >
      <img
        src={platform().assets.url(lesson.assetsImage)}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {online !== "failed" && (
        <img
          src={lesson.onlineImage(m)}
          alt=""
          onLoad={() => setOnline("shown")}
          onError={() => setOnline("failed")}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: online === "shown" ? 1 : 0,
            transition: "opacity 200ms",
          }}
        />
      )}
    </div>
  );
}

/**
 * The card's width (scaled 320, ×1.8 in landscape) and height: 450 in proportion to the screen's
 * width (×0.6 in landscape), but never more than the room the screen leaves for the carousel row.
 * The card fills its row, so that it shows whole in every orientation.
 */
export function lessonCardSize(m: ScreenMetrics, room = Number.POSITIVE_INFINITY) {
  const landscape = Resizable.isLandscape(m);
  // If scaling leaves 320 and 450 as they are, portrait gives 320 × 450 and landscape 576 × 270. A
  // room of 200 lowers either height to 200, and a negative room gives 0 rather than a negative
  // height. Without a room there is no cap. The width never depends on it.
  return {
    width: Resizable.size(m, 320) * (landscape ? 1.8 : 1),
    height: Math.max(0, Math.min(Resizable.size3(m, 450) * (landscape ? 0.6 : 1), room)),
  };
}

/**
 * The height comes from the caller, which knows how much room the row has, while the width is
 * worked out here. The card inside fills whatever height is given.
 */
export function LessonItem({ lesson, height }: { lesson: Lesson; height: number }) {
  const m = useScreen();
  const navigator = useNavigator();
  // Serves to refresh the progress bar after the word list closes: the callback in openWords calls
  // reload, and the new state becomes the bar's key. A changed key makes React mount a new bar in
  // place of the old one, so the bar starts afresh with any progress made meanwhile.
  const reload = useHolder(() => new ReloadCubit());
  const generation = useBlocState(reload);
  const landscape = Resizable.isLandscape(m);
  // The room can be left out because only the width is used.
  const { width } = lessonCardSize(m);
  const myanmar = LanguageState.current === Language.Myanmar;
  // Half of this is the wrapper's padding around the card, and the whole is the mark's offset from
  // the wrapper's corner. Absolute offsets ignore that padding, so with 20 the card starts at 10
  // and the mark sits 10 inside the card's edge. Change both uses together.
  const inset = Resizable.padding(m, 20);

  // Passes null for the words, so the route receives the lesson without a list. That is allowed
  // because the detail action sets no minWords; a study mode would count null as no words and show
  // the notice. The reload runs only after the opened screen's promise resolves. If opening fails,
  // the error is logged and the reload is skipped.
  const openWords = () =>
    Actions.pressed(VocabularyListAction.detail, navigator, lesson, null, () => void reload.reload()).catch(
      (e: unknown) => console.error(e),
    );

  // The border-box sizing keeps the padding within the given width and height, so the card takes
  // exactly its place in the carousel. The mark comes after the card and beside it, not inside, so
  // it is painted on top and keeps its place whatever the column of contents does.
  return (
    <div
      style={{ position: "relative", width, height, padding: inset / 2, boxSizing: "border-box" }}
      data-lesson={lesson.id}
    >
      <RoundedCard
        margin={0}
        padding={Resizable.padding(m, 10)}
        elevation={Resizable.size(m, 15)}
        cornerRadius={Resizable.padding(m, 20)}
        borderWidth={1}
        style={{ height: "100%" }}
      >
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-evenly",
            gap: Resizable.size(m, 6),
            minHeight: 0,
          }}
        >
          <LessonPicture lesson={lesson} size={Resizable.size(m, 150) * (landscape ? 0.5 : 1)} />
          <ProgressBar
            key={generation}
            lessonId={lesson.id}
            label={lesson.translatedTitle || lesson.title}
            height={Resizable.size(m, 10)}
            width={Resizable.size(m, 120)}
          />
          <div style={{ width: "100%" }} lang="ja" dir="ltr">
            <AutoSizeText
              text={lesson.title}
              fontSize={Resizable.font(m, TypeScale.display)}
              minFontSize={14}
              maxLines={2}
              textAlign="center"
              fontWeight={700}
              color={Colors.accentStrong}
              fontFamily={taughtFont()}
            />
          </div>
          <div style={{ width: "100%" }}>
            <AutoSizeText
              text={lesson.translatedTitle}
              fontSize={myanmar ? 16 : Resizable.font(m, TypeScale.large)}
              minFontSize={Math.round(Resizable.font(m, TypeScale.button))}
              maxLines={2}
              lineHeight={myanmar ? 1.7 : 1.2}
              textAlign="center"
              fontWeight={700}
              color={Colors.textStrong}
              fontFamily={meaningFont()}
            />
          </div>
          <div
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              minHeight: Resizable.size(m, 36),
            }}
          >
            <MyButton
              text={tr(AppText.btnDetail)}
              onPressed={() => void openWords()}
              color={Colors.inverseSurface}
              textColor={Colors.onInverseSurface}
              minimumSize={{ width: Resizable.size(m, 150), height: Resizable.size(m, 36) }}
              fontSize={Resizable.font(m, TypeScale.body)}
            />
          </div>
        </div>
      </RoundedCard>
      <div style={{ position: "absolute", top: inset, insetInlineStart: inset }}>
        <MarkView
          id={lesson.id}
          type={MarkType.lesson}
          parentId={lesson.topicId}
          size={Resizable.size(m, 30)}
        />
      </div>
    </div>
  );
}

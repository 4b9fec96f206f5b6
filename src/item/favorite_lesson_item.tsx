// One lesson card of the favourites: picture, titles, progress and the favourite mark that takes it out.
import { useState } from "react";
import { useScreen } from "../theme/screen";
import { meaningFont, taughtFont } from "../theme/fonts";
import { platform } from "../platform";
import { Resizable } from "../utils/resizable";
import { useHolder } from "../base/hooks";
import { TouchableCard } from "../controls/touchable_card";
import { AutoSizeText } from "../controls/auto_size_text";
import { MarkView } from "../feature/mark/mark_view";
import { MarkType } from "../feature/mark/mark_cubit";
import { ProgressBar } from "../feature/lesson/progress_bar";
import { VocabularyBloc } from "../state/vocabulary_bloc";
import { Language, LanguageState } from "../model/language";
import type { Lesson } from "../model/data";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/** The online lesson picture over the packaged one, which shows while it loads and when it cannot. */
function LessonPicture({ lesson, size }: { lesson: Lesson; size: number }) {
  const m = useScreen();
  const [online, setOnline] = useState<"loading" | "shown" | "failed">("loading");
  const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;
  return (
    <div
      style={{
        position: "relative",
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        border: `1px solid ${Colors.divider}`,
        borderRadius: Resizable.size(m, 5),
        overflow: "hidden",
        background: Colors.surface,
      }}
    >
      <img src={platform().assets.url(lesson.assetsImage)} alt="" style={fill} />
      {online !== "failed" && (
        <img
          src={lesson.onlineImage(m)}
          alt=""
          onLoad={() => setOnline("shown")}
          onError={() => setOnline("failed")}
          style={{ ...fill, opacity: online === "shown" ? 1 : 0, transition: "opacity 200ms" }}
        />
      )}
    </div>
  );
}

export function FavoriteLessonItem({
  lesson,
  onTap,
  onRemoved,
  leaving = false,
}: {
  lesson: Lesson;
  onTap: () => void;
  /** Called with the lesson once its favourite mark's removal has been stored. */
  onRemoved: (lesson: Lesson) => void;
  /** The card is on its way out: nothing in it answers any more. */
  leaving?: boolean;
}) {
  const m = useScreen();
  // Made with the card, as every word and lesson card keeps one.
  useHolder(() => new VocabularyBloc());
  // Between the press and the stored write a second press would race the first.
  const [writing, setWriting] = useState(false);
  const myanmar = LanguageState.current === Language.Myanmar;
  const height = Resizable.size(m, 140);
  const inert = leaving || writing;
  const markSize = Resizable.size(m, 25);
  const markGap = Resizable.size(m, 12);
  const mark = (
    <MarkView
      id={lesson.id}
      type={MarkType.lesson}
      parentId={lesson.topicId}
      size={markSize}
      disabled={inert}
      onChanged={() => setWriting(true)}
      onWritten={(value, stored) => {
        setWriting(false);
        if (!stored || value) return;
        // Only a stored removal takes the card away.
        lesson.isFavorite = false;
        onRemoved(lesson);
      }}
    />
  );
  return (
    // The mark lies over the card rather than in it: the card is a button, and one button may not
    // hold another.
    <div style={{ position: "relative" }}>
      <TouchableCard
        margin={{ horizontal: Resizable.padding(m, 10), vertical: Resizable.padding(m, 5) }}
        elevation={Resizable.size(m, 15)}
        borderWidth={1}
        borderCircularRadius={Resizable.size(m, 20)}
        rippleColor={Colors.accent}
        onTap={() => {
          if (!leaving) onTap();
        }}
        label={`${lesson.title.trim()}, ${lesson.translatedTitle}`}
        padding={Resizable.size(m, 6)}
      >
        <div style={{ display: "flex", alignItems: "stretch", height, gap: Resizable.size(m, 8) }}>
          <LessonPicture lesson={lesson} size={height} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "space-between",
              paddingBlock: Resizable.size(m, 10),
            }}
          >
            <div style={{ width: "100%" }} lang="ja" dir="ltr">
              <AutoSizeText
                text={lesson.title.trim()}
                fontSize={Resizable.font(m, TypeScale.word)}
                minFontSize={12}
                maxLines={1}
                textAlign="center"
                fontWeight={700}
                color={Colors.accentStrong}
                fontFamily={taughtFont()}
              />
            </div>
            <div style={{ width: "100%" }}>
              <AutoSizeText
                text={lesson.translatedTitle}
                fontSize={Resizable.font(m, TypeScale.large)}
                minFontSize={12}
                maxLines={2}
                lineHeight={myanmar ? 1.7 : 1.2}
                textAlign="center"
                fontWeight={700}
                color={Colors.info}
                fontFamily={meaningFont()}
              />
            </div>
            <ProgressBar
              lessonId={lesson.id}
              label={lesson.translatedTitle || lesson.title}
              height={Resizable.size(m, 8)}
              width={Resizable.size(m, 150)}
            />
          </div>
          {/* The room the mark takes beside the texts. */}
          <div aria-hidden="true" style={{ flex: "none", width: markSize + markGap }} />
        </div>
      </TouchableCard>
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          insetInlineEnd: Resizable.padding(m, 10) + 1 + Resizable.size(m, 6) + markGap,
          display: "flex",
          alignItems: "center",
        }}
      >
        {mark}
      </div>
    </div>
  );
}

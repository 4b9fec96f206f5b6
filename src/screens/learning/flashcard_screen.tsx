// The flashcards: the selected words as a snapping row of two-sided cards, with the next/back bar.
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { NextBackBar } from "../../controls/next_back_bar";
import { FlashCardItem } from "../../feature/flashcard/flashcard_item";
import type { ScreenMetrics } from "../../platform/types";
import type { Vocabulary } from "../../model/data";
import type { LearningArgs } from "../../base/route_args";
import { AbsLearningScreen } from "./abs_learning_screen";
import { useRef } from "react";
import { usePagingRow } from "../../controls/paging_row";

/** Cards this far from the centred one are drawn; the others keep their place empty. */
const DRAWN_AROUND = 2;

export function flashcardSize(m: ScreenMetrics) {
  const landscape = Resizable.isLandscape(m);
  return {
    width: Resizable.size(m, 340) * (landscape ? 1.8 : 1),
    rowHeight: Resizable.size3(m, 500) * (landscape ? 0.6 : 1),
  };
}

function FlashcardRow({
  words,
  startIndex,
  onPosition,
}: {
  words: Vocabulary[];
  startIndex: number;
  onPosition: (position: number) => void;
}) {
  const m = useScreen();
  const { width, rowHeight } = flashcardSize(m);
  const { ref: emblaRef, position, go } = usePagingRow(words.length, startIndex, onPosition);

  const gap = Resizable.padding(m, 8);
  return (
    <div
      className="safe-area"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <div />
      {/* Room above and below the cards, so that their shadows are not cut off. */}
      <div
        className="flashcard-row"
        ref={emblaRef}
        style={{ overflow: "hidden", width: "100%", height: rowHeight + 32, paddingBlock: 16 }}
      >
        <div style={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {words.map((w, i) => (
            <div
              key={w.id}
              data-index={i}
              style={{
                flex: `0 0 ${width}px`,
                minWidth: 0,
                height: "100%",
                paddingInline: gap / 2,
                boxSizing: "border-box",
              }}
            >
              {Math.abs(i - position) <= DRAWN_AROUND && <FlashCardItem vocabulary={w} width={width - gap} />}
            </div>
          ))}
        </div>
      </div>
      <NextBackBar
        onBack={() => go(-1)}
        onNext={() => go(1)}
        counterText={`${position + 1}/${words.length}`}
        margin={{ bottom: Resizable.padding(m, 10) }}
      />
    </div>
  );
}

export function FlashcardScreen({ lesson, vocabularies, index }: LearningArgs) {
  // The frame makes its body anew when the screen turns: the row then reopens where it was, as long
  // as the list is the same.
  const last = useRef<{ key: string; position: number } | null>(null);
  return (
    <AbsLearningScreen
      lesson={lesson ?? null}
      words={vocabularies ?? null}
      mainView={(words) => {
        // An empty selection shows an empty body.
        if (words.length === 0) return null;
        const key = words.map((w) => w.id).join();
        const start = last.current?.key === key ? last.current.position : (index ?? 0);
        return (
          <FlashcardRow
            key={key}
            words={words}
            startIndex={start}
            onPosition={(position) => (last.current = { key, position })}
          />
        );
      }}
    />
  );
}

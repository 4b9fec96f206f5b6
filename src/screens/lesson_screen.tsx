// The lessons of a topic as a snapping carousel, with the next/back bar and a position counter.
import { useCallback, useEffect, useRef, useState } from "react";
import { useScreen } from "../theme/screen";
import { platform } from "../platform";
import { Keys } from "../config/keys";
import { CacheFileController } from "../controller/cache_file_controller";
import { Resizable } from "../utils/resizable";
import { useBlocState, useHolder } from "../base/hooks";
import { ErrorState, ListBloc, LoadEvent, LoadedState, LIST_KIND_LESSONS } from "../state/list_bloc";
import { LoadError } from "../controls/load_error";
import { MyAppBar } from "../controls/my_app_bar";
import { NextBackBar } from "../controls/next_back_bar";
import { ListLoadingProgress } from "../controls/list_loading_progress";
import { LessonItem, lessonCardSize } from "../item/lesson_item";
import type { Lesson, Topic } from "../model/data";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";
import { usePagingRow } from "../controls/paging_row";

/** Above and below the cards, for their shadows. */
const SHADOW_ROOM = 12;

/** The height of an element, followed as it changes; null until it is first laid out. */
function useHeight(): [number | null, (el: HTMLElement | null) => void] {
  const [height, setHeight] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const read = () => setHeight(el.getBoundingClientRect().height);
    read();
    if (typeof ResizeObserver !== "undefined") {
      observer.current = new ResizeObserver(read);
      observer.current.observe(el);
    }
  }, []);
  return [height, ref];
}

/**
 * The lesson in the centre is the one the learner is likely to open: its media are unpacked from an
 * archive at hand while they look, so that it opens at once.
 */
function prepare(lesson: Lesson | undefined): void {
  if (!lesson) return;
  CacheFileController.prepareLesson(lesson.id).catch((e: unknown) =>
    console.warn(`Preparing lesson ${lesson.id}:`, e),
  );
}

function LessonCarousel({
  topic,
  lessons,
  initialIndex,
}: {
  topic: Topic;
  lessons: Lesson[];
  initialIndex: number;
}) {
  const m = useScreen();
  // The row takes no more height than the screen leaves between the app bar and the next/back bar.
  const [room, roomRef] = useHeight();
  const { width, height } = lessonCardSize(m, room === null ? undefined : room - SHADOW_ROOM * 2);
  const {
    ref: emblaRef,
    embla,
    position,
    go,
  } = usePagingRow(lessons.length, initialIndex, (p) => {
    void platform().preferences.setInt(Keys.topicKey(topic.id), p);
    prepare(lessons[p]);
  });
  // The lesson it opens on too.
  useEffect(() => {
    if (embla) prepare(lessons[embla.selectedScrollSnap()]);
  }, [embla, lessons]);

  return (
    <>
      <div
        ref={roomRef}
        style={{ flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center" }}
      >
        {/* Room above and below the cards, so that their shadows are not cut off. */}
        <div
          className="lesson-carousel"
          ref={emblaRef}
          style={{
            overflow: "hidden",
            width: "100%",
            height: height + SHADOW_ROOM * 2,
            paddingBlock: SHADOW_ROOM,
            boxSizing: "border-box",
            // Nothing drawn until the room is known: no card is ever shown cut.
            visibility: room === null ? "hidden" : undefined,
          }}
        >
          <div style={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
            {lessons.map((l) => (
              <div
                key={l.id}
                style={{
                  flex: `0 0 ${width}px`,
                  minWidth: 0,
                  height: "100%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <LessonItem lesson={l} height={height} />
              </div>
            ))}
          </div>
        </div>
      </div>
      <NextBackBar
        onBack={() => go(-1)}
        onNext={() => go(1)}
        counterText={`${position + 1}/${lessons.length}`}
        margin={{ bottom: Resizable.padding(m, 10) }}
      />
    </>
  );
}

export function LessonScreen({ topic }: { topic: Topic }) {
  const m = useScreen();
  const bloc = useHolder(() => {
    const b = new ListBloc<Lesson>();
    b.add(new LoadEvent(topic.id, LIST_KIND_LESSONS));
    return b;
  });
  const state = useBlocState(bloc);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}>
      <MyAppBar
        title={topic.translatedTitle || topic.title}
        fontSize={Resizable.font(m, TypeScale.title)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : undefined}
      />
      {state instanceof LoadedState ? (
        <div
          className="safe-area"
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            alignItems: "center",
            minHeight: 0,
          }}
        >
          <LessonCarousel
            topic={topic}
            lessons={(state as LoadedState<Lesson>).list}
            initialIndex={bloc.initialIndex}
          />
        </div>
      ) : state instanceof ErrorState ? (
        <LoadError message={state.message} />
      ) : (
        <div style={{ flex: 1, display: "flex" }}>
          <ListLoadingProgress color={Colors.accent} />
        </div>
      )}
    </div>
  );
}

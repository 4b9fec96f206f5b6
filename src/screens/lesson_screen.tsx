// The lessons of a topic as a snapping carousel, with the next/back bar and a position counter.
import { useCallback, useEffect, useRef, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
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
import { NextBackCubit } from "../controls/next_back_cubit";
import { ListLoadingProgress } from "../controls/list_loading_progress";
import { LessonItem, lessonCardSize } from "../item/lesson_item";
import { LanguageState } from "../model/language";
import type { Lesson, Topic } from "../model/data";
import { Colors } from "../theme/colors";
import { prefersReducedMotion } from "../theme/motion";
import { TypeScale } from "../theme/scale";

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
  const start = Math.min(Math.max(0, initialIndex), lessons.length - 1);
  const [emblaRef, embla] = useEmblaCarousel({
    align: "center",
    startIndex: start,
    containScroll: false,
    direction: LanguageState.direction,
    // About half a second to settle on the nearest card.
    duration: 30,
  });
  // Created anew each time the list is shown, on the card the carousel opens on, so that the
  // counter names the card in the centre.
  const nextBack = useHolder(() => {
    const c = new NextBackCubit(lessons.length);
    c.setPosition(start);
    return c;
  });
  const position = useBlocState(nextBack);

  useEffect(() => {
    if (!embla) return;
    let last = embla.selectedScrollSnap();
    // The lesson in the centre is the one the learner is likely to open: its media are unpacked
    // from an archive at hand while they look, so that it opens at once.
    const prepare = (p: number) => {
      const lesson = lessons[p];
      if (lesson) {
        CacheFileController.prepareLesson(lesson.id).catch((e: unknown) =>
          console.warn(`Preparing lesson ${lesson.id}:`, e),
        );
      }
    };
    prepare(last);
    const onSelect = () => {
      const p = embla.selectedScrollSnap();
      if (p === last) return;
      last = p;
      void platform().preferences.setInt(Keys.topicKey(topic.id), p);
      nextBack.setPosition(p);
      prepare(p);
    };
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, nextBack, topic.id, lessons]);

  const go = useCallback(
    (delta: number) => {
      if (!embla) return;
      const target = Math.min(Math.max(0, embla.selectedScrollSnap() + delta), lessons.length - 1);
      // With reduced motion the carousel jumps to the card rather than gliding to it.
      if (target !== embla.selectedScrollSnap()) embla.scrollTo(target, prefersReducedMotion());
    },
    [embla, lessons.length],
  );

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

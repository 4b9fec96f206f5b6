// One word at full size: picture, reading over the kanji, recording, meanings, example and marks.
import { useScreen } from "../../theme/screen";
import { meaningFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { useBlocState, useHolder } from "../../base/hooks";
import { ListLoadingProgress } from "../../controls/list_loading_progress";
import { VocabularyImage } from "../media/vocabulary_image";
import { Sounder } from "../media/sounder";
import { PhoneticView } from "../phonetic/phonetic_view";
import { TypeLine } from "../phonetic/type_line";
import { ExampleView } from "../example/example_view";
import { MarkView } from "../mark/mark_view";
import { MarkType } from "../mark/mark_cubit";
import { MemorizedIcon } from "../mark/memorized_icon";
import type { Vocabulary } from "../../model/data";
import { VocabularyDetailCubit } from "./vocabulary_detail_cubit";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/**
 * Two layers fill the nearest positioned ancestor. The lower one scrolls and holds the word's
 * content; the upper one, with the mark and the memorized icon, lies outside the scroller, so
 * these stay in their corner while the content moves. The sounder is drawn with isAutoPlay, so
 * showing this view is also meant to start the recording.
 */
export function VocabularyDetail({
  vocabulary,
  word,
}: {
  /**
   * Either prop may be left out. They only feed the cubit; what is drawn comes from the cubit's
   * state, so code added below should read v and not this prop, which can be empty when just a
   * word was given.
   */
  vocabulary?: Vocabulary | null;
  word?: string | null;
}) {
  const m = useScreen();
  // Undefined is folded into null, so the cubit sees one kind of absence for both arguments. The
  // props are read inside the factory handed to useHolder and nowhere else here, so no code in
  // this component passes a later change of them to an existing cubit.
  const cubit = useHolder(() => new VocabularyDetailCubit(vocabulary ?? null, word ?? null));
  const v = useBlocState(cubit);
  // Without a word in the state the progress indicator stands in for the whole view, so everything
  // below may rely on v being there. The return has to stay after the hooks above, because React
  // needs the same hooks to run in the same order on each drawing.
  if (!v) return <ListLoadingProgress color={Colors.accent} />;
  // Side of the square frame around the picture. Used as the border radius too, it turns the frame
  // into a circle, and the hidden overflow cuts what sticks out: a 150 picture centred in 180 has
  // a diagonal of about 212, so its corners fall outside the circle. A change of either size
  // shifts how much of the picture is lost.
  const box = Resizable.size(m, 180);
  return (
    <div style={{ position: "absolute", inset: 0 }} className="vocabulary-detail" data-word={v.id}>
      <div
        className="scroll"
        style={{
          position: "absolute",
          inset: 0,
          paddingTop: Resizable.padding(m, 10),
          paddingInline: Resizable.padding(m, 10),
          paddingBottom: Resizable.size(m, 60) + Resizable.padding(m, 10) + Resizable.size(m, 40),
          // Sideways drags are the pages' swipes, not the browser's.
          touchAction: "pan-y pinch-zoom",
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: Resizable.size(m, 8),
          }}
        >
          <div
            style={{
              width: box,
              height: box,
              borderRadius: box,
              border: `${Resizable.size(m, 1)}px solid ${Colors.divider}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
              flex: "none",
            }}
          >
            <VocabularyImage vocabulary={v} size={Resizable.size(m, 150)} />
          </div>
          <div style={{ height: Resizable.size(m, 8) }} />
          <div style={{ textAlign: "center" }}>
            <PhoneticView form={v.reading} fontSize={Resizable.font(m, TypeScale.giant)} />
            <TypeLine
              vocabulary={v}
              fontSize={Resizable.font(m, TypeScale.large)}
              lineHeight={1.2}
              color={Colors.textSecondary}
            />
          </div>
          <Sounder
            vocabulary={v}
            size={Resizable.size(m, 100)}
            padding={Resizable.padding(m, 20)}
            isAutoPlay
          />
          <div
            style={{
              textAlign: "center",
              fontWeight: 700,
              color: Colors.info,
              fontSize: Resizable.font(m, TypeScale.huge),
              lineHeight: 1.2,
              fontFamily: meaningFont(),
              overflowWrap: "anywhere",
            }}
          >
            {v.fullMean}
          </div>
          <div style={{ marginTop: Resizable.padding(m, 20), width: "100%" }}>
            <ExampleView vocabulary={v} fontSizeExample={20} fontSizeMean={18} />
          </div>
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          top: Resizable.padding(m, 10),
          insetInlineEnd: Resizable.padding(m, 10),
          display: "flex",
          gap: 6,
          alignItems: "center",
        }}
      >
        <MarkView id={v.id} type={MarkType.vocabulary} parentId={v.lessonId} size={Resizable.size(m, 30)} />
        <MemorizedIcon isMemorized={v.memorized} size={Resizable.size(m, 30)} />
      </div>
    </div>
  );
}

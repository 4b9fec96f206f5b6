// The answer grid of one challenge question: 2 × 2, 3 × 3 or 4 × 4 pictures; the first tap answers.
import { memo } from "react";
import { useScreen } from "../../theme/screen";
import { useBlocState } from "../../base/hooks";
import { Resizable } from "../../utils/resizable";
import { VocabularyImage } from "../media/vocabulary_image";
import { elevationShadow } from "../../theme/elevation";
import { AnsweredState, SelectedEvent, type PlayBloc } from "../../state/challenge_bloc";
import type { PictureUrls } from "./picture_urls_cubit";
import type { Vocabulary } from "../../model/data";
import { Colors } from "../../theme/colors";

/**
 * How a tile is coloured: plain until the question is answered, then right for the asked word and
 * wrong for a mistaken pick.
 */
type Look = "plain" | "right" | "wrong";

/**
 * Each look needs an entry here, since Tile indexes this table directly with its look.
 */
const CARD = {
  plain: { background: Colors.surface, border: Colors.accent },
  right: { background: Colors.successBright, border: Colors.successBright },
  wrong: { background: Colors.errorBright, border: Colors.errorBright },
} as const;

/**
 * Draws one picture as a button. With a URL it uses a bare img that needs no lookup; without one
 * it falls back to VocabularyImage, which is given the word itself.
 */
function Tile({
  word,
  look,
  size,
  onTap,
  cached,
  url,
}: {
  word: Vocabulary;
  look: Look;
  size: number;
  onTap: (w: Vocabulary) => void;
  /**
   * Matters only in the fallback: it is passed on to VocabularyImage and is not read when url is
   * set.
   */
  cached: boolean;
  /** The picture already opened for the game, if it was. */
  url: string | null;
}) {
  const m = useScreen();
  // Six percent of the tile, but at least 2 pixels, so the card's colour still frames the picture
  // on small tiles. A 100 pixel tile gets 6, a 30 pixel one gets 2.
  const inset = Math.max(2, Math.round(size * 0.06));
  const card = CARD[look];
  // What is left after the padding on both sides and two borders of 1.5 pixels: 100 - 12 - 3 = 85
  // for a 100 pixel tile.
  const picture = size - 2 * inset - 3;
  return (
    <button
      type="button"
      className="challenge-tile"
      data-option-word={word.id}
      data-look={look}
      aria-label={word.formattedMeanSafe}
      onClick={() => onTap(word)}
      style={{
        width: size,
        height: size,
        padding: inset,
        background: card.background,
        border: `1.5px solid ${card.border}`,
        borderRadius: Resizable.size(m, 10),
        boxShadow: elevationShadow(Resizable.size(m, 5)),
      }}
    >
      {url ? (
        <img
          src={url}
          alt={word.formattedMeanSafe}
          data-picture={word.id}
          data-ready="true"
          width={picture}
          height={picture}
          draggable={false}
          style={{
            width: picture,
            height: picture,
            objectFit: "cover",
            // As every word picture: on a light plate under the dark theme.
            background: Colors.picturePlate,
            borderRadius: picture * 0.2,
          }}
        />
      ) : (
        <VocabularyImage vocabulary={word} size={picture} isCache={cached} />
      )}
    </button>
  );
}

/**
 * Lays the boards out in level columns and recolours them from the state of play. The number of
 * words is not checked against level, so the caller must pass level × level of them for the grid
 * to fit its square.
 */
function SelectorListViewView({
  play,
  level,
  boards,
  side,
  question,
  cached,
  pictures,
}: {
  play: PlayBloc;
  level: number;
  boards: readonly Vocabulary[];
  /** Width and height of the grid. */
  side: number;
  /** The question's index in its game. */
  question: number;
  /** The pictures are known to be in the lesson cache. */
  cached: boolean;
  pictures: PictureUrls;
}) {
  const m = useScreen();
  const state = useBlocState(play);
  const padding = Resizable.padding(m, 10);
  const gap = Resizable.padding(m, 8);
  // The padding on both sides and the gaps between columns come off before dividing. With side
  // 360, padding 10, gap 8 and level 3 this is (360 - 20 - 16) / 3 = 108. Rounding down keeps the
  // row from overflowing, and the centred grid shares out the leftover pixels.
  const cell = Math.floor((side - 2 * padding - (level - 1) * gap) / level);
  const lookOf = (w: Vocabulary): Look => {
    if (!(state instanceof AnsweredState)) return "plain";
    // Tested before the pick, so a correct answer colours one tile and a mistake colours two.
    // Words are compared by reference: boards must hold the same objects as the state, because a
    // copy with an equal id would stay plain.
    if (w === state.asked) return "right";
    return w === state.picked ? "wrong" : "plain";
  };
  // Taps after the answer are the holder's to ignore.
  const onTap = (w: Vocabulary) => play.add(new SelectedEvent(w));
  return (
    <div
      className="selector-list"
      data-level={level}
      data-question={question}
      data-answered={state instanceof AnsweredState ? "true" : undefined}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${level}, ${cell}px)`,
        gridAutoRows: `${cell}px`,
        gap,
        padding,
        width: side,
        height: side,
        justifyContent: "center",
        alignContent: "center",
      }}
    >
      {boards.map((w) => (
        <Tile
          key={w.id}
          word={w}
          look={lookOf(w)}
          size={cell}
          onTap={onTap}
          cached={cached}
          url={pictures.urlOf(w)}
        />
      ))}
    </div>
  );
}

/**
 * Skips redraws when the parent renders again with the same props. An answer still shows, because
 * the view subscribes to play itself. The boards array must be replaced rather than changed in
 * place, or the change goes unseen.
 */
export const SelectorListView = memo(SelectorListViewView);

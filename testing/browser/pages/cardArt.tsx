// A test page of the painted card pictures: `#board` is a busy board of distinct cards (full rows on both
// sides, seven cards in hand) drawn by the live screen; `#frames` lays out one enlarged card in each of the
// nine big frames, with a long effect text, as the detail panel draws them.
import { type CSSProperties, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { CardView } from "../../../src/application/presentationPlan/cardViews";
import { buildMatch, P1 } from "../../../src/domain/testing/matchFixture";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { pack as DEFAULT_ARENA_PACK } from "../../../src/mobile/battle/packs/arenas/marbleArena";
import { LiveScreen } from "../../../src/mobile/battle/shell/LiveScreen";
import { cardArtwork } from "../../../src/mobile/cards/cardArtwork";
import { type CardFaceView, cardFaceHtml } from "../../../src/mobile/cards/cardFace";
import { cardFrameProps } from "../../../src/mobile/cards/cardFrames";
import { DEFAULT_LANGUAGE_PACK } from "../../../src/mobile/localization/languagePack";

const seat = (monsters: string[], magic: string[], hand: string[]) => ({
  hp: 5,
  energy: 6,
  hand,
  deck: monsters,
  discard: ["M-040", "A-012"],
  monsters: monsters.map((def) => ({ def })),
  nonMonsters: magic.map((def, slot) => ({ def, ...(slot === 4 ? { down: true } : {}) })),
});

function BoardPage() {
  const state = buildMatch({
    phase: "SETUP_1",
    turnNumber: 7,
    players: [
      seat(
        ["M-001", "M-034", "M-047", "M-066", "M-084"],
        ["A-012", "R-002", "S-008", "A-036", "S-015"],
        ["M-005", "M-023", "M-058", "A-003", "R-013", "S-013", "M-079"],
      ),
      seat(
        ["M-036", "M-089", "M-009", "M-052", "M-030"],
        ["A-023", "S-005", "R-017", "A-041", "A-020"],
        ["M-010", "M-011", "M-012", "M-013", "M-014", "M-015", "M-016"],
      ),
    ],
  });
  const view = projectBattleView(state, P1, DEFAULT_LANGUAGE_PACK);
  return (
    <LiveScreen pack={DEFAULT_ARENA_PACK}>
      <LiveBoard view={view} pack={DEFAULT_ARENA_PACK} onSelect={() => {}} revision={1} />
    </LiveScreen>
  );
}

// One card per frame: a monster of each realm, then an action, a reaction and a support.
const FRAMED: readonly [string, CardView["visualType"]][] = [
  ["M-066", "MONSTER"],
  ["M-040", "MONSTER"],
  ["M-050", "MONSTER"],
  ["M-004", "MONSTER"],
  ["M-044", "MONSTER"],
  ["M-034", "MONSTER"],
  ["A-011", "ACTION"],
  ["R-014", "REACTION"],
  ["S-016", "SUPPORT"],
];

function framedView(code: string, visualType: CardView["visualType"]): CardFaceView {
  const artworkUrl = cardArtwork(code)?.url;
  const inspection = cardArtwork(code, "inspection");
  const text = DEFAULT_LANGUAGE_PACK.cardText.cards[code];
  return {
    code,
    playCost: 5,
    rank: visualType === "MONSTER" ? "9" : null,
    rankTone: "neutral",
    visualType,
    counter: null,
    effectTexts: [text?.infoText ?? "", "Mỗi lượt một lần: rút 1 lá bài."],
    ...(artworkUrl ? { artworkUrl } : {}),
    ...(inspection ? { inspectionArtworkSources: { src: inspection.url, width: inspection.width } } : {}),
  };
}

function FramesPage() {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 10, padding: 10 }}>
      {FRAMED.map(([code, type]) => {
        const view = framedView(code, type);
        const frame = cardFrameProps(view, { width: 250 } as CSSProperties);
        const name = DEFAULT_LANGUAGE_PACK.cardText.cards[code]?.name ?? code;
        return (
          <div
            key={code}
            data-framed={code}
            className={`m-card-face m-card-inspection card-type-${type.toLowerCase()}${frame.className}`}
            style={frame.style}
            // biome-ignore lint/security/noDangerouslySetInnerHtml: the face markup escapes every text it holds
            dangerouslySetInnerHTML={{ __html: cardFaceHtml(view, { name, label: type }) }}
          />
        );
      })}
    </div>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>{location.hash === "#frames" ? <FramesPage /> : <BoardPage />}</StrictMode>,
  );

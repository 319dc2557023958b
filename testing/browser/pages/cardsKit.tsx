// A test page of the card and kit pictures: faces of the four types, a back, avatars with frames, tier
// badges and a dialog, drawn as the client draws them.
import { type CSSProperties, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import type { CardView } from "../../../src/application/presentationPlan/cardViews";
import { cardSizeVars } from "../../../src/mobile/battle/vfx/document/cardGeometry";
import { cardArtwork } from "../../../src/mobile/cards/cardArtwork";
import { CARD_BACK } from "../../../src/mobile/cards/cardBack";
import {
  type CardFaceView,
  cardFaceHtml,
  type InspectionDescriptor,
} from "../../../src/mobile/cards/cardFace";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import type { RankStanding } from "../../../src/mobile/net/community/rankStanding";
import { installBackButtonHandlers } from "../../../src/mobile/ui/backButton";
import { ModernButton } from "../../../src/mobile/ui/ModernButton";
import { ModernDialog } from "../../../src/mobile/ui/ModernDialog";
import { PlayerAvatar } from "../../../src/mobile/ui/PlayerAvatar";
import { RankTag, TierBadge } from "../../../src/mobile/ui/RankBadges";
import { installUiArtVariables } from "../../../src/mobile/ui/uiArt";

/**
 * Builds a face from defaults, with the given fields spread last so that they win: the "monster"
 * face replaces rank "7" by "12". Artwork keys are left out when the lookup finds nothing. The
 * effect text holds a line break, so the faces show two lines by default.
 */
function view(code: string, type: CardView["visualType"], fields: Partial<CardFaceView> = {}): CardFaceView {
  const artworkUrl = cardArtwork(code)?.url;
  const inspection = cardArtwork(code, "inspection");
  return {
    code,
    playCost: 4,
    rank: type === "MONSTER" ? "7" : null,
    rankTone: "neutral",
    visualType: type,
    counter: null,
    effectTexts: ["Khi triệu hồi: rút 1 lá.\nMỗi lượt một lần: +1 năng lượng."],
    ...(artworkUrl ? { artworkUrl } : {}),
    ...(inspection ? { inspectionArtworkSources: { src: inspection.url, width: inspection.width } } : {}),
    ...fields,
  };
}

/**
 * The place picks both the m-card- class and the drawn width, 220 px for an inspection face and
 * 130 px otherwise. The inspection descriptor is optional and goes to cardFaceHtml as it is,
 * undefined for the faces without one.
 */
interface FaceSpec {
  readonly id: string;
  readonly place: "field" | "hand" | "inspection";
  readonly view: CardFaceView;
  readonly inspection?: InspectionDescriptor;
}

/**
 * Each face brings out other marks: a raised and a lowered rank, counters, a banish mark. The name
 * with angle brackets has to come out as text, which shows that the markup escapes it. The
 * "missing" face uses code M-999; when cardArtwork has nothing for a code, the face is built
 * without artwork.
 */
const FACES: readonly FaceSpec[] = [
  {
    id: "monster",
    place: "field",
    view: view("M-012", "MONSTER", {
      rank: "12",
      rankTone: "increased",
      counter: 2,
      doomCounter: 3,
      banishMark: true,
    }),
  },
  { id: "action", place: "hand", view: view("A-004", "ACTION") },
  { id: "support", place: "field", view: view("S-002", "SUPPORT", { doomCounter: 1, banishMark: true }) },
  {
    id: "reaction",
    place: "inspection",
    view: view("R-003", "REACTION"),
    inspection: { name: "Phản Đòn <Cổ>", label: "Phản ứng" },
  },
  { id: "missing", place: "hand", view: view("M-999", "MONSTER", { rank: "3", rankTone: "decreased" }) },
];

/**
 * Two kinds of standing: one inside a division, with stars and points out of 100, and a top one
 * where division, stars and division points are null and pointsAboveTop is given instead. The page
 * reads them by index, so their order matters.
 */
const RANKS: readonly RankStanding[] = [
  {
    tier: 2,
    tierKey: "chi-huy",
    division: 3,
    stars: 3,
    starProgress: 0.5,
    top: false,
    pointsInDivision: 40,
    divisionSize: 100,
    shield: 2,
    buffer: false,
    matches: 12,
  },
  {
    tier: 6,
    tierKey: "than-tuong",
    division: null,
    stars: null,
    top: true,
    pointsInDivision: null,
    divisionSize: null,
    pointsAboveTop: 1250,
    shield: 0,
    buffer: false,
    matches: 80,
  },
];

function Page() {
  // The dialog is mounted only while this is true, so each opening starts with a new instance and
  // closing removes it from the tree.
  const [dialog, setDialog] = useState(false);
  // The card size variables are set on the section and inherited by the faces within. Making it an
  // inline-size container lets container units inside resolve against the board's width instead of
  // the viewport's. The ratio passed in is 1860 / 837, about 2.22.
  const board = { ...cardSizeVars(1860 / 837), containerType: "inline-size", padding: 12 } as CSSProperties;
  return (
    <LocalizationProvider>
      <section id="board" style={board}>
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          {FACES.map((face) => (
            <div
              key={face.id}
              data-face={face.id}
              className={`m-card-face m-card-${face.place} card-type-${face.view.visualType.toLowerCase()}`}
              style={{ width: face.place === "inspection" ? 220 : 130 }}
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the face markup escapes every text it holds
              dangerouslySetInnerHTML={{ __html: cardFaceHtml(face.view, face.inspection) }}
            />
          ))}
          <img
            data-back
            src={CARD_BACK.src}
            alt=""
            style={{ width: 130, aspectRatio: "var(--card-ratio)", borderRadius: "var(--card-radius)" }}
          />
        </div>
      </section>
      <section style={{ display: "flex", gap: 28, alignItems: "center", padding: 20 }}>
        <PlayerAvatar cardId="M-005" frame="frame-rong" name="Ánh" className="is-small" />
        <PlayerAvatar name="Bình" frame="frame-tinh-tu" />
        <PlayerAvatar cardId="A-010" frame="frame-thuy-than" className="is-large" />
        <TierBadge rank={RANKS[0] as RankStanding} size="lg" />
        <TierBadge rank={{ ...(RANKS[0] as RankStanding), tierKey: "kim-cuong", tier: 4 }} size="lg" />
        <RankTag rank={RANKS[0] as RankStanding} size="md" shield={{ shield: 2, buffer: false }} />
        <RankTag rank={RANKS[1] as RankStanding} />
        <ModernButton onClick={() => setDialog(true)}>Mở hộp thoại</ModernButton>
      </section>
      <style>{".ui-avatar.is-large { width: 200px; height: 200px; }"}</style>
      {dialog ? (
        <ModernDialog
          title="Mã bộ bài"
          onClose={() => setDialog(false)}
          actions={<ModernButton>Áp dụng</ModernButton>}
        >
          <p>Dán mã bộ bài của bạn vào đây.</p>
        </ModernDialog>
      ) : null}
    </LocalizationProvider>
  );
}

// Both installs run at module load, before the first render, so the art variables and back button
// handlers are in place when components mount. Outside React they also run once, untouched by
// StrictMode's repeated effects in development.
installUiArtVariables();
installBackButtonHandlers();
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );

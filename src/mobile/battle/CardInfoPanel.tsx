// The big inspection face of the card in focus, at the left edge of the board: the printed card, without the
// board's rank changes, counters or marks.
import { memo, type ReactNode, useEffect, useMemo, useRef } from "react";
import type { CardView } from "../../application/presentationPlan/cardViews";
import { monsterTraits } from "../../domain/index";
import { artworkCssUrl } from "../cards/cardFace";
import { useCardFrameTextFit } from "../cards/cardFrameFit";
import { cardFrameProps } from "../cards/cardFrames";
import { useLocalization } from "../localization/localizationContext";
import type { Translate } from "../localization/translator";
import { cardCloneFaceHtml } from "./vfx/cardMoves/cardCloneFace";
import { preloadImage } from "./vfx/document/effectPictures";
import "./battleControls.css";

/** The printed card, or nothing for a card whose face the viewer may not see. */
export function inspectionCard(card: CardView): CardView | undefined {
  if (!card.informationVisible) return undefined;
  return {
    ...card,
    rank: card.baseRank,
    currentRank: card.baseRank,
    rankTone: "neutral",
    counter: null,
    counterLimit: null,
    actionUsed: false,
    locked: false,
  };
}

export function cardTypeLine(card: CardView, t: Translate): string {
  if (card.visualType !== "MONSTER") return t(`library.type.${card.visualType}`);
  const traits = monsterTraits(card.code);
  const realm = traits ? t(`library.realm.${traits.realm}`) : t("library.summaryRealm");
  const kind = traits ? t(`library.class.${traits.class}`) : t("library.summaryClass");
  return `${realm} / ${kind}`;
}

function faceKey(card: CardView | undefined): string {
  if (!card) return "";
  return JSON.stringify([
    card.code,
    card.name,
    card.playCost,
    card.baseRank,
    card.visualType,
    card.inspectionArtworkSources?.src ?? "",
    card.effectTexts,
  ]);
}

function InspectionFace({
  card,
  faceKey: key,
}: {
  readonly card: CardView;
  readonly faceKey: string;
}): ReactNode {
  const { t } = useLocalization();
  const face = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the face is rebuilt only when its key changes
  const markup = useMemo(
    () => ({ __html: cardCloneFaceHtml(card, { name: card.name, label: cardTypeLine(card, t) }, t) }),
    [key, t],
  );
  useCardFrameTextFit(face, key);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one preload per new face
  useEffect(() => {
    const widest = card.inspectionArtworkSources?.src;
    if (widest) preloadImage(widest);
  }, [key]);
  const artwork = artworkCssUrl(card.artworkUrl);
  const placeholder = artwork ? { "--art-placeholder": artwork } : {};
  const frame = cardFrameProps(card, placeholder as React.CSSProperties);
  return (
    <div
      ref={face}
      className={`m-card-face m-card-inspection card-type-${card.visualType.toLowerCase()}${frame.className}`}
      style={frame.style}
      role="img"
      aria-label={card.name}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the face markup escapes every card text it writes
      dangerouslySetInnerHTML={markup}
    />
  );
}

export interface CardInfoPanelProps {
  readonly card: CardView;
  readonly label: string;
}

function InfoPanel({ card, label }: CardInfoPanelProps): ReactNode {
  const printed = inspectionCard(card);
  if (!printed) return null;
  const key = faceKey(printed);
  return (
    <aside className="live-card-info" data-card-info="" aria-label={label}>
      <InspectionFace key={printed.code} card={printed} faceKey={key} />
    </aside>
  );
}

export const CardInfoPanel = memo(
  InfoPanel,
  (before, after) =>
    before.label === after.label &&
    faceKey(inspectionCard(before.card)) === faceKey(inspectionCard(after.card)),
);

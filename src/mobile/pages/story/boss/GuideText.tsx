// A narrator line of the guided boss run, with the guardians' and cards' names picked out by kind.
import { Fragment, type ReactNode, useMemo } from "react";
import type { CardTexts } from "../../../localization/cardTexts/cardTexts";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { libraryCardPool } from "../../collection/cards/libraryCards";
import { BossGuideConfig, type BossGuideConfigValue } from "./bossGuideConfig";
import "./bossGuideCoach.css";

export type GuideNameType = "MONSTER" | "ACTION" | "REACTION" | "SUPPORT" | "guard";

export interface HighlightName {
  readonly name: string;
  readonly type: GuideNameType;
}

export interface GuideTextSegment {
  readonly text: string;
  readonly type?: GuideNameType;
}

/** A letter, number or combining mark, or an underscore: a name glued to one of these is part of a word. */
export const GUIDE_WORD_CHAR = /[\p{L}\p{N}\p{M}_]/u;

const isWordChar = (character: string | undefined) =>
  character !== undefined && GUIDE_WORD_CHAR.test(character);

/** Cuts the line into plain text and whole-word names; `names` must be sorted longest first. */
export function splitGuideText(text: string, names: readonly HighlightName[]): GuideTextSegment[] {
  const segments: GuideTextSegment[] = [];
  let cut = 0;
  let at = 0;
  while (at < text.length) {
    const wordMayStart = at === 0 || !isWordChar(text[at - 1]);
    const found = wordMayStart
      ? names.find(
          (entry) =>
            entry.name !== "" && text.startsWith(entry.name, at) && !isWordChar(text[at + entry.name.length]),
        )
      : undefined;
    if (!found) {
      at += 1;
      continue;
    }
    if (at > cut) segments.push({ text: text.slice(cut, at) });
    segments.push({ text: found.name, type: found.type });
    at += found.name.length;
    cut = at;
  }
  if (cut < text.length) segments.push({ text: text.slice(cut) });
  return segments;
}

/** The guardians' names (not the boss's) and every named card the catalogue knows, longest first. */
export function guideHighlightNames(
  t: Translate,
  cardText: Pick<CardTexts, "cards">,
  cardType: (cardId: string) => HighlightName["type"] | null,
  config: BossGuideConfigValue = BossGuideConfig,
): HighlightName[] {
  const names: HighlightName[] = [];
  for (const stage of config.stages) {
    if (stage.id === "boss") continue;
    const name = t(stage.name);
    if (name) names.push({ name, type: "guard" });
  }
  for (const [cardId, entry] of Object.entries(cardText.cards)) {
    const type = entry?.name ? cardType(cardId) : null;
    if (entry?.name && type) names.push({ name: entry.name, type });
  }
  return names.sort((a, b) => b.name.length - a.name.length);
}

const catalogueType = (cardId: string): HighlightName["type"] | null =>
  libraryCardPool().byId.get(cardId)?.card.type ?? null;

export function GuideText({ text }: { readonly text: string }): ReactNode {
  const { t, pack } = useLocalization();
  const names = useMemo(() => guideHighlightNames(t, pack.cardText, catalogueType), [t, pack.cardText]);
  const segments = useMemo(() => splitGuideText(text, names), [text, names]);
  return (
    <>
      {segments.map((segment, index) =>
        segment.type ? (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one line keep their order
            key={index}
            className={`bg-card-name is-${segment.type.toLowerCase()}`}
            data-card-type={segment.type.toLowerCase()}
          >
            {segment.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one line keep their order
          <Fragment key={index}>{segment.text}</Fragment>
        ),
      )}
    </>
  );
}

// What the four choice trays and the discard browser show, worked out from the board interaction, and the confirm
// button of each tray.
import { useMemo } from "react";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { CardView } from "../../application/presentationPlan/cardViews";
import { CARD_CATALOG_BY_ID } from "../../domain/index";
import type { LanguagePack } from "../localization/languagePack";
import type { Translate } from "../localization/translator";
import { sortedLocalizedCards } from "./battleViewProjection";
import type { TrayAction } from "./ChoiceTray";
import type { FuelledChoice } from "./interaction/interactionDecisions";
import type { BoardInteraction, ChoiceTitle } from "./interaction/interactionService";

export type BoardSide = "local" | "opponent";

/** The purposes that have a tray title of their own. */
const TITLED_PURPOSES: ReadonlySet<string> = new Set([
  "SPECIAL_SUMMON",
  "RETURN_TO_HAND",
  "SEARCH_TO_HAND",
  "SEND_TO_DISCARD",
  "TRIBUTE",
  "BANISH_CARD",
  "DESTROY_CARD",
  "SPEND_ACTION",
]);

/**
 * A purpose that is null or has no title of its own gets the general text. The progress form
 * appears only for more than one pick: a total of 1 gives the bare title, while 1 picked of 3
 * passes both numbers to the translation.
 */
export function choiceTitleText(t: Translate, title: ChoiceTitle): string {
  const text =
    title.purpose !== null && TITLED_PURPOSES.has(title.purpose)
      ? t(`live.discardChoice.${title.purpose}`)
      : t("live.discardChoice.any");
  return title.total > 1
    ? t("live.discardChoice.progress", { title: text, picked: title.picked, total: title.total })
    : text;
}

type Zone = "HAND" | "DECK" | "DISCARD";
/**
 * The common shape of effect candidates and fuelled copies. The zone may be missing, and such a
 * copy does not count towards the zones present.
 */
interface Copy {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly zone?: Zone;
}

/**
 * Counts the different known zones: HAND, HAND and a copy without a zone give 1.
 */
function distinctZones(copies: readonly Copy[]): number {
  return new Set(copies.flatMap((copy) => (copy.zone ? [copy.zone] : []))).size;
}

/** Zone strips are wanted when the source card names a two-zone source, or, naming none, when copies come from two. */
export function copyChoiceNeedsZoneNotes(sourceCode: string | undefined, copies: readonly Copy[]): boolean {
  // A missing or unknown code gives no definition and so no sources, which leaves the decision to
  // the zones of the copies.
  const definition = sourceCode ? CARD_CATALOG_BY_ID.get(sourceCode) : undefined;
  const sources = (definition?.effects ?? []).flatMap((effect) => {
    // Not each runtime has a summon with a source, so the field is read as unknown and kept only
    // when it is a string.
    const source = (effect.runtime as { readonly summon?: { readonly source?: unknown } }).summon?.source;
    return typeof source === "string" ? [source] : [];
  });
  // One source naming two zones is enough, even if all copies at hand happen to lie in the same
  // zone.
  if (sources.some((source) => source.includes("_OR_") || source.includes("_AND_"))) return true;
  // A card whose named sources are all single zones gets no strips here, wherever its copies lie.
  return sources.length === 0 && distinctZones(copies) > 1;
}

/**
 * A copy without a zone is labelled as coming from the discard pile.
 */
function zoneNote(t: Translate, zone: Zone | undefined): string {
  if (zone === "HAND") return t("live.discardChoice.fromHand");
  if (zone === "DECK") return t("live.discardChoice.fromDeck");
  return t("live.discardChoice.fromDiscard");
}

/**
 * The copy stage asks for exactly one pick. The fuel stage counts its picks against fuelCount, so
 * 1 pick of 2 gives picked 1, total 2.
 */
function fuelledTitle(choice: FuelledChoice | null): ChoiceTitle | null {
  if (!choice) return null;
  return choice.stage === "copy"
    ? { purpose: "SPECIAL_SUMMON", picked: choice.copyId !== null ? 1 : 0, total: 1 }
    : {
        purpose: choice.tribute ? "TRIBUTE" : "BANISH_CARD",
        picked: choice.fuelPicks.length,
        total: choice.fuelCount,
      };
}

/**
 * Turns a list into text for use as a memo dependency: two new arrays with the same ids, zones and
 * order give the same key, such as "a:HAND|b:". A change of order gives a new key.
 */
const copyKey = (copies: readonly Copy[]) =>
  copies.map((copy) => `${copy.instanceId}:${copy.zone ?? ""}`).join("|");

/**
 * Both note records are keyed by card instance id, and undefined means the tray shows no zone
 * strips. fuelledTrayCards is empty and fuelledTitle null while no fuelled choice is open.
 */
export interface ChoiceTrays {
  discardCards(side: BoardSide): readonly CardView[];
  readonly effectTrayCards: readonly CardView[];
  readonly effectTrayNotes: Readonly<Record<string, string>> | undefined;
  readonly supportTrayCards: readonly CardView[];
  readonly costTrayCards: readonly CardView[];
  readonly fuelled: FuelledChoice | null;
  readonly fuelledTrayCards: readonly CardView[];
  readonly fuelledNotes: Readonly<Record<string, string>> | undefined;
  readonly fuelledTitle: ChoiceTitle | null;
  choiceTitle(title: ChoiceTitle): string;
}

/**
 * Everything is derived anew on each render, apart from the two sorted lists, which are memoized.
 * The hooks stand outside all conditions, since React needs them called in the same order on each
 * render.
 */
export function useChoiceTrays(
  interaction: BoardInteraction,
  view: BoardView,
  cards: readonly CardView[],
  pack: LanguagePack,
  t: Translate,
): ChoiceTrays {
  const discardCards = (side: BoardSide) => view[side].discardGroups.flatMap((group) => group.cards);
  const piles = [...discardCards("local"), ...discardCards("opponent")];
  // Keeps the order of the piles, local side first, and not the order of the ids. An id that is in
  // neither pile drops out silently.
  const fromPiles = (ids: readonly string[]) => piles.filter((card) => ids.includes(card.id));

  const candidates = interaction.effectDeckCandidates;
  // The key stands in for the array as dependency, so a new array with the same content does not
  // sort again.
  const candidateKey = copyKey(candidates);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is rebuilt only when its ids, zones or the pack change
  const sortedCandidates = useMemo(() => sortedLocalizedCards(candidates, pack), [candidateKey, pack]);
  // Notes appear only when the candidates come from at least two zones; with a single zone they
  // would all say the same.
  const effectTrayNotes =
    candidates.length > 0 && distinctZones(candidates) > 1
      ? Object.fromEntries(
          candidates.flatMap((card) =>
            card.zone
              ? [
                  [
                    card.instanceId,
                    t(
                      card.zone === "HAND" ? "live.discardChoice.fromHand" : "live.discardChoice.fromDiscard",
                    ),
                  ],
                ]
              : [],
          ),
        )
      : undefined;

  const fuelled = interaction.fuelledChoice;
  // Empty outside the copy stage, so the sort below still runs as a hook but has nothing to sort.
  const copies: readonly Copy[] = fuelled?.stage === "copy" ? fuelled.copies : [];
  // The catalog lookup needs the card's code, while the choice holds only its instance id. A
  // source that is not among the cards gives undefined, and the zones of the copies then decide.
  const sourceCode = fuelled ? cards.find((card) => card.id === fuelled.sourceId)?.code : undefined;
  const notesWanted = fuelled?.stage === "copy" && copyChoiceNeedsZoneNotes(sourceCode, copies);
  const copiesKey = copyKey(copies);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is rebuilt only when the copies or the pack change
  const sortedCopies = useMemo(() => sortedLocalizedCards(copies, pack), [copiesKey, pack]);
  let fuelledTrayCards: readonly CardView[] = [];
  if (fuelled?.stage === "copy") {
    // Keeps the order of the copies and leaves undefined for one that is not in a pile.
    const inPiles = copies.map((copy) => piles.find((card) => card.id === copy.instanceId));
    const allDiscard = copies.every((copy) => copy.zone === "DISCARD");
    // The pile's own card views are used only if each copy was found there and no notes are
    // wanted; that check is what makes the cast hold. Otherwise the whole tray falls back to the
    // sorted list, so the two kinds are not mixed.
    fuelledTrayCards =
      !notesWanted && allDiscard && inPiles.every((card) => card !== undefined)
        ? (inPiles as CardView[])
        : sortedCopies;
  } else if (fuelled) {
    // Tribute targets are looked up among all the cards passed in, other fuel only in the two
    // discard piles.
    fuelledTrayCards = fuelled.tribute
      ? cards.filter((card) => fuelled.fuelTargets.includes(card.id))
      : fromPiles(fuelled.fuelTargets);
  }

  // Candidates take precedence in the effect tray; discard targets are shown only when there are
  // none.
  return {
    discardCards,
    effectTrayCards: candidates.length > 0 ? sortedCandidates : fromPiles(interaction.effectDiscardTargetIds),
    effectTrayNotes,
    supportTrayCards: fromPiles(interaction.supportTargets),
    costTrayCards: fromPiles(interaction.activeDiscardTargetIds),
    fuelled,
    fuelledTrayCards,
    fuelledNotes: notesWanted
      ? Object.fromEntries(copies.map((copy) => [copy.instanceId, zoneNote(t, copy.zone)]))
      : undefined,
    fuelledTitle: fuelledTitle(fuelled),
    choiceTitle: (title) => choiceTitleText(t, title),
  };
}

/**
 * A purpose without an entry here gets the common confirm label.
 */
const EFFECT_CONFIRM_LABELS: Readonly<Record<string, string>> = {
  SPECIAL_SUMMON: "actions.specialSummon",
  RETURN_TO_HAND: "actions.returnToHand",
  SEARCH_TO_HAND: "actions.searchToHand",
};

export interface TrayHandlers {
  readonly effect: () => void;
  readonly support: () => void;
  readonly cost: () => void;
  readonly fuelled: () => void;
}

/**
 * Not a hook: it reads the interaction it is given and can be called anywhere. The result does not
 * follow later picks, so it has to be built again from each new interaction.
 */
export function choiceTrayActions(
  interaction: BoardInteraction,
  t: Translate,
  handlers: TrayHandlers,
): {
  readonly effect: TrayAction;
  readonly support: TrayAction;
  readonly cost: TrayAction;
  readonly fuelled: TrayAction;
} {
  const purpose = interaction.effectDiscardTitle.purpose;
  const fuelled = interaction.fuelledChoice;
  // Picking the copy reads "confirm" when the choice has fuel, an active source or a tribute. With
  // none of these, and in the fuel stage, the button reads "activate".
  const confirmsCopy =
    fuelled?.stage === "copy" &&
    (fuelled.fuelCount > 0 || fuelled.activeSource === true || fuelled.tribute === true);
  // Each button is disabled until its own readiness flag is set; without a fuelled choice the last
  // one stays disabled.
  return {
    effect: {
      key: "confirm",
      label: t((purpose !== null ? EFFECT_CONFIRM_LABELS[purpose] : undefined) ?? "common.confirm"),
      disabled: !interaction.effectTrayConfirmReady,
      run: handlers.effect,
    },
    support: {
      key: "activate",
      label: t("actions.activate"),
      disabled: !interaction.supportConfirmationReady,
      run: handlers.support,
    },
    cost: {
      key: "effect",
      label: t("actions.effect"),
      disabled: !interaction.discardCostConfirmEnabled,
      run: handlers.cost,
    },
    fuelled: {
      key: confirmsCopy ? "confirm" : "activate",
      label: t(confirmsCopy ? "common.confirm" : "actions.activate"),
      disabled: !(fuelled?.ready ?? false),
      run: handlers.fuelled,
    },
  };
}

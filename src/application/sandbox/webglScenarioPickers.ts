// Cards for the effect test boards, picked by what they do, so the scenarios follow the catalogue.
import {
  type CatalogCardDefinition,
  definitionById,
  isMonsterInstance,
  monsterTraits,
  tributeRequirement,
} from "../../domain/index";
import { type LabPicker, labBoard } from "./labBoard";

export const definitionPicker =
  (test: (definition: CatalogCardDefinition) => boolean): LabPicker =>
  (card) => {
    const definition = definitionById(card.definitionId);
    return definition !== undefined && test(definition);
  };
const monsterPicker =
  (test: (definition: CatalogCardDefinition) => boolean): LabPicker =>
  (card) =>
    isMonsterInstance(card) &&
    definitionPicker((definition) => definition.type === "MONSTER" && test(definition))(card);
const hasKind = (definition: CatalogCardDefinition, kind: string): boolean =>
  definition.effects.some((effect) => effect.kind === kind);

const QUIET_TRIGGERS: readonly string[] = ["SUMMON", "FLIP", "ACTIVE", "TURN_START"];
const isQuiet = (definition: CatalogCardDefinition): boolean =>
  definition.effects.every(
    (effect) => effect.runtime !== undefined && QUIET_TRIGGERS.includes(effect.runtime.trigger),
  );
const tributes = (definition: CatalogCardDefinition): number | null | undefined =>
  tributeRequirement(definition.rank);
export const realmOf = (definitionId: string): string | undefined => monsterTraits(definitionId)?.realm;

export const anyMonster: LabPicker = monsterPicker(() => true);
export const low: LabPicker = monsterPicker((definition) => tributes(definition) === 0);
export const oneTribute: LabPicker = monsterPicker((definition) => tributes(definition) === 1);
export const twoTribute: LabPicker = monsterPicker((definition) => tributes(definition) === 2);
export const quiet: LabPicker = monsterPicker(isQuiet);
export const quietLow: LabPicker = monsterPicker(
  (definition) => tributes(definition) === 0 && isQuiet(definition),
);
export const fliplessQuietLow: LabPicker = monsterPicker(
  (definition) =>
    tributes(definition) === 0 && isQuiet(definition) && !JSON.stringify(definition.effects).includes("FLIP"),
);
export const fliplessLow: LabPicker = monsterPicker(
  (definition) => tributes(definition) === 0 && !JSON.stringify(definition.effects).includes("FLIP"),
);
export const withKind = (kind: string): LabPicker => labBoard.withEffect(kind);
export const typedWith = (type: string, kind: string): LabPicker =>
  definitionPicker((definition) => definition.type === type && hasKind(definition, kind));
export const anAction: LabPicker = definitionPicker((definition) => definition.type === "ACTION");
export const both =
  (first: LabPicker, second: LabPicker): LabPicker =>
  (card) =>
    first(card) && second(card);
export const ofRealm =
  (realm: string | undefined): LabPicker =>
  (card) =>
    realm !== undefined && realmOf(card.definitionId) === realm;

const RANK_ACTION = "PERMANENTLY_INCREASE_RANK";
export const rankActionCard: LabPicker = definitionPicker(
  (definition) =>
    definition.type === "ACTION" &&
    hasKind(definition, RANK_ACTION) &&
    definition.effects.every((effect) => effect.runtime.target?.realm === undefined),
);

export const SUPPORT_KILLS = typedWith("SUPPORT", "ACCUMULATE_MONSTER_KILLS_FOR_ENERGY");
export const REVIVE = typedWith("SUPPORT", "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP");
export const leavesFieldMarked: LabPicker = definitionPicker((definition) =>
  definition.effects.some((effect) => effect.runtime.leaveField !== undefined),
);

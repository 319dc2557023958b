// The `signature` style, the hub's default: the classic primitives for highlights, destruction, banishment,
// numbers, HP costs and draws, the y2026 burn kill with a lead and the board cut-away, its own effects for the
// rest, and the boss skill routes whenever a boss card is involved.
import type { ValueKind } from "../../../../../application/presentationPlan/presentationPlan";
import { bossSkillExplode, bossSkillHold, bossSkillStrike, takeBladeMark } from "../../boss/bossSkills";
import { isShowcaseSummon } from "../../palette/battlePalette";
// The boss looks install themselves into the registry as they load.
import "../../boss/bladeSkillLook";
import "../../boss/foxfireSkill";
import "../../boss/jadefireSkill";
import { takeDissolvedMark } from "../../boss/dissolvedMarks";
import { takeBossDirectHit } from "../../hub/directHits";
import type { EffectSet, MaybeElement, StylePrimitives } from "../../hub/effectPrimitives";
import { damageWithoutBurst } from "../classic/classicNumbers";
import { webglPrimitives as classic, revealWithoutFlash } from "../classic/classicPrimitives";
import { makeKill2026 } from "../y2026/removal2026";
import { releaseRealmOnRemoval } from "./realmImpacts";
import {
  signatureAttack,
  signatureAttackHold,
  signatureAttackPair,
  signatureWindup,
} from "./signatureAttack";
import { signatureBurst, signatureTribute, signatureValueChange } from "./signatureCardEffects";
import { circleShowcase, showcaseSummon, signatureTravel } from "./signatureTravel";
import { burnSplitCard } from "./splitBurn";

const burnKill = makeKill2026(120, true);

/** What a value change on the host shows: energy, a counter (non-monster rows) or a rank. */
export function signatureValueKind(
  host: Element,
  kind: ValueKind | null | undefined,
): "energy" | "counter" | "rank" {
  // An explicit energy or counter kind wins. Any other kind is judged by where the host stands: a
  // card in row 0 or 3 is a counter, while a card in row 1 or 2, a card outside the rows or a host
  // that is no card is a rank.
  if (kind === "energy") return "energy";
  if (kind === "counter") return "counter";
  const row = host.classList.contains("live-card")
    ? host.closest(".live-row")?.getAttribute("data-row")
    : null;
  return row === "0" || row === "3" ? "counter" : "rank";
}

function anyDirectHit(hosts: readonly MaybeElement[]): boolean {
  // Every host's note is used up, not only the first recent one.
  return hosts.map((host) => takeBossDirectHit(host)).includes(true);
}

/**
 * `Required` makes the compiler reject a style that leaves a primitive out. The arrow functions
 * read their imports when called, while `reveal`, `hpCost` and `draw` are read once as this module
 * loads.
 */
export const webglPrimitivesSignature: Required<StylePrimitives> = Object.freeze({
  highlight: (card, meaning) =>
    meaning === "emphasis" ? Promise.resolve() : classic.highlight(card, meaning),
  windup: (card) => signatureWindup(card),
  burst: (card) => signatureBurst(card),
  reveal: revealWithoutFlash,
  showcase: (...args) => circleShowcase(...args),
  // The boss strike is tried only when a skill is given, and its empty result falls through to the
  // ordinary attack. A strike that returns a promise is final, even if that promise rejects later.
  attack: (source, target, options) =>
    (options?.skill ? bossSkillStrike(source, target, options.skill) : undefined) ??
    signatureAttack(source, target, options),
  attackPair: (source, target) => signatureAttackPair(source, target),
  attackHold: (source, target, options) => {
    // The boss hold is handed the style's own windup and attacks, so it needs no import from this
    // style. It gives a function with the same arguments as the ordinary hold, or nothing.
    const boss = bossSkillHold(source, {
      windup: signatureWindup,
      attackPair: signatureAttackPair,
      attack: signatureAttack,
    });
    return (boss ?? signatureAttackHold)(source, target, options);
  },
  travel: (...args) => signatureTravel(...args),
  tribute: (card) => signatureTribute(card),
  // The realm is released before the dissolved mark is looked up, because a found mark ends the
  // removal right there.
  destroy: (card, options) => {
    releaseRealmOnRemoval(card);
    return takeDissolvedMark(card) ?? classic.destroy(card, options);
  },
  kill: (card) => {
    releaseRealmOnRemoval(card);
    // The order is a priority list: each later finish is tried only when the earlier ones gave
    // nothing, so a mark further down stays untaken once one has answered. The plain burn comes
    // last and needs no mark.
    return takeDissolvedMark(card) ?? burnSplitCard(card) ?? takeBladeMark(card) ?? burnKill(card);
  },
  zoneRemoval: (card, options) => {
    const dissolved = takeDissolvedMark(card);
    if (dissolved) return dissolved;
    // Only a removal flagged as killed goes on to release the realm and look for a blade mark.
    if (!options?.killed) return classic.zoneRemoval(card, options);
    releaseRealmOnRemoval(card);
    return takeBladeMark(card) ?? classic.zoneRemoval(card, options);
  },
  // Hearts and missing hosts go to the classic numbers, explicit counters to the signature change.
  // With no kind given, a card in row 1 counts as a rank and gets the signature change, but one in
  // row 3 gets the classic number.
  valueDelta: (host, amount, kind) =>
    host && kind !== "heart" && (kind === "counter" || signatureValueKind(host, kind) === "rank")
      ? signatureValueChange(host, amount, kind)
      : classic.valueDelta(host, amount, kind),
  damage: (hosts, amount, options) =>
    anyDirectHit(hosts) ? damageWithoutBurst(hosts, amount, options) : classic.damage(hosts, amount, options),
  hpCost: classic.hpCost,
  draw: classic.draw,
  // A showcase needs exactly one item with a source and a face of the showcase tier.
  // `showcaseSummon` can still decline, and then the classic summon gets the untouched arguments.
  specialSummon: (items, afterward, extraClass) => {
    const [only] = items;
    const showcased =
      items.length === 1 && only?.source && isShowcaseSummon(only.face)
        ? showcaseSummon(only.source, only.target, { face: only.face, visual: "MONSTER" }, afterward)
        : undefined;
    return showcased ?? classic.specialSummon(items, afterward, extraClass);
  },
  // The swap has no animation here: the commit runs at once, and an error in it becomes a rejected
  // promise because the function is async.
  rankSwap: async (_card, _donor, _rank, _tone, commit) => {
    commit();
  },
  bossSkill: (style, source, targets) => bossSkillExplode(style, source, targets),
});

export const SIGNATURE_SET: EffectSet = Object.freeze({ webglPrimitives: webglPrimitivesSignature });

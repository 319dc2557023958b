// A few boss monsters play a signature skill: their attacks carry it, and their own effects' destructions are hit
// by one skill cue placed before them.
import type { EngineEvent, GameCommand, GameCommandOf, MatchState } from "../../domain/index";
import {
  type CueOf,
  cardTarget,
  type PlanPath,
  type PlanPathStep,
  type PlanTarget,
  type PresentationPlan,
  type SkillMark,
  sequence,
  updateAtPath,
  walkPlan,
} from "./presentationPlan";
import { findPublicCard } from "./publicCards";

/**
 * Decorates a presentation plan so that configured boss monsters show their signature skill.
 * applyBossSkills drives it: it marks boss attack cues and the kills or damage that follow them,
 * then reads strikes from the events of the after state and places one skill cue before the
 * matching destructions of each strike. Nodes are addressed by path, so marks, which keep the
 * tree's shape, go in before a cue is inserted, and the plan is walked again for the next strike.
 * Saved targets in the attack pass are resolved through captures gathered during the same walk.
 */
export interface BossSkillEntry {
  readonly style: string;
  readonly attackOnly?: boolean;
}

/**
 * Keyed by card definition id. A style that is not listed in BOSS_SKILL_STYLES is treated as no
 * skill at all, so a new entry needs its style in both places.
 */
export const BOSS_SKILL_CONFIG = Object.freeze({
  note: "Boss monsters with a signature skill look; attackOnly cards show it on their attacks only.",
  skills: Object.freeze({
    "M-008": Object.freeze({ style: "blade" }),
    "M-036": Object.freeze({ style: "foxfire" }),
    "M-033": Object.freeze({ style: "jadefire", attackOnly: true }),
  }) as Readonly<Record<string, BossSkillEntry>>,
});

export const BOSS_SKILL_STYLES = Object.freeze([
  "roots",
  "feathers",
  "foxfire",
  "mirrors",
  "vortex",
  "jadefire",
  "blade",
  "bats",
  "pillar",
] as const);

/**
 * Styles whose effect destructions, and whose activation costs, get the quick mark on their
 * removal cues.
 */
export const QUICK_DESTROY_STYLES: readonly string[] = Object.freeze(["blade"]);

/**
 * One effect and the cards it destroyed. effectSkillStrikes returns no strike with an empty
 * targetIds.
 */
export interface SkillStrike {
  readonly sourceId: string;
  readonly style: string;
  readonly targetIds: readonly string[];
}

/**
 * Gives undefined for an unknown card as well as for a configured style outside the known list, so
 * callers need only one check.
 */
export function bossSkillStyle(definitionId: string | undefined): string | undefined {
  if (definitionId === undefined) return undefined;
  const style = BOSS_SKILL_CONFIG.skills[definitionId]?.style;
  return style !== undefined && (BOSS_SKILL_STYLES as readonly string[]).includes(style) ? style : undefined;
}

/**
 * Separates skills shown on effects from those shown on attacks only: M-036 gives true, while
 * M-033 has a style but gives false because of attackOnly. The cast holds because an undefined id
 * already fails the first test.
 */
export function hasEffectSkill(definitionId: string | undefined): boolean {
  return (
    bossSkillStyle(definitionId) !== undefined &&
    BOSS_SKILL_CONFIG.skills[definitionId as string]?.attackOnly !== true
  );
}

export function isQuickDestroyCard(definitionId: string | undefined): boolean {
  return (
    hasEffectSkill(definitionId) && QUICK_DESTROY_STYLES.includes(bossSkillStyle(definitionId) as string)
  );
}

function killed(events: readonly EngineEvent[], cardId: string): boolean {
  return events.some(
    (event) => event.type === "CARD_REMOVED" && event.cause === "KILL" && event.cardInstanceId === cardId,
  );
}

/**
 * The result is seen from the attacker's side and counts only removals with cause KILL; a card
 * destroyed by an effect in the same events does not decide the clash. Both killed is tested
 * first, otherwise a tie would read as a win.
 */
export function clashOutcome(
  events: readonly EngineEvent[],
  attackerId: string,
  defenderId: string,
): "win" | "tie" | "lose" | "none" {
  const attackerDied = killed(events, attackerId);
  const defenderDied = killed(events, defenderId);
  if (attackerDied && defenderDied) return "tie";
  if (defenderDied) return "win";
  if (attackerDied) return "lose";
  return "none";
}

/**
 * Looks in the state before the transition first, since a card may no longer be findable
 * afterwards, and falls back to the later state for cards that only show up there.
 */
function definitionIn(before: MatchState, after: MatchState) {
  return (cardId: string) => (findPublicCard(before, cardId) ?? findPublicCard(after, cardId))?.definitionId;
}

/**
 * Events after which a destruction is no longer credited to the effect that was running. The
 * automatic activation entry matters to commandStrike; effectSkillStrikes handles that event in an
 * earlier branch, where it may open a new strike.
 */
const BOUNDARIES: ReadonlySet<string> = new Set([
  "AUTOMATIC_EFFECT_ACTIVATED",
  "REACTION_ACTIVATED",
  "MONSTER_SPECIAL_SUMMONED",
  "MONSTER_SUMMONED",
]);

function activatedEffect(
  command: GameCommand | null | undefined,
): GameCommandOf<"activateMonsterEffect"> | undefined {
  return command?.type === "activateMonsterEffect" ? command : undefined;
}

/**
 * Credits the command with the destructions before the first boundary event. With the events
 * destroy a, destroy b, REACTION_ACTIVATED, destroy c, and a paid as cost, the strike holds only
 * b. No remaining target means no strike.
 */
function commandStrike(
  events: readonly EngineEvent[],
  command: GameCommandOf<"activateMonsterEffect">,
  definitionOf: (cardId: string) => string | undefined,
): SkillStrike | undefined {
  const sourceId = command.sourceMonsterInstanceId;
  const definition = definitionOf(sourceId);
  const style = bossSkillStyle(definition);
  if (style === undefined || !hasEffectSkill(definition)) return undefined;
  const boundary = events.findIndex((event) => BOUNDARIES.has(event.type));
  // The source and the cards paid as cost may also leave with cause DESTROY, but they are not what
  // the effect hit.
  const excluded = new Set([
    sourceId,
    ...(command.costTargetInstanceId !== undefined ? [command.costTargetInstanceId] : []),
    ...(command.costTargetInstanceIds ?? []),
  ]);
  // findIndex gives -1 when no boundary occurred, and then the whole list counts. When the command
  // names an opponent target, only that card can remain.
  const targetIds = events
    .slice(0, boundary < 0 ? events.length : boundary)
    .flatMap((event) =>
      event.type === "CARD_REMOVED" && event.cause === "DESTROY" ? [event.cardInstanceId] : [],
    )
    .filter(
      (id) =>
        !excluded.has(id) &&
        (command.opponentTargetInstanceId === undefined || id === command.opponentTargetInstanceId),
    );
  return targetIds.length > 0 ? { sourceId, style, targetIds } : undefined;
}

/** The skill strikes of a transition: its boss cards' own effects and the cards they destroyed. */
export function effectSkillStrikes(
  before: MatchState,
  after: MatchState,
  command: GameCommand | null | undefined,
): SkillStrike[] {
  const events = after.lastEvents;
  const definitionOf = definitionIn(before, after);
  const activated = activatedEffect(command);
  // A strike found for the command ends the search, so automatic effects in the same transition
  // get none. If the command yields nothing, the scan below still runs.
  if (activated) {
    const strike = commandStrike(events, activated, definitionOf);
    if (strike) return [strike];
  }
  const strikes: { sourceId: string; style: string; targetIds: string[]; kind?: string }[] = [];
  let current: (typeof strikes)[number] | undefined;
  for (const event of events) {
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") {
      const definition = definitionOf(event.sourceCardInstanceId);
      const style = bossSkillStyle(definition);
      // The effect id must start with the card's own definition id and a colon, so an activation
      // listed under another card's effect opens no strike. It also closes the strike that was
      // open before.
      current =
        style !== undefined && hasEffectSkill(definition) && event.effectId.startsWith(`${definition}:`)
          ? { sourceId: event.sourceCardInstanceId, style, targetIds: [] }
          : undefined;
      // The list and current share one object, so targets pushed later through current end up in
      // the listed strike.
      if (current) strikes.push(current);
    } else if (BOUNDARIES.has(event.type)) current = undefined;
    else if (
      current &&
      event.type === "CARD_REMOVED" &&
      event.cause === "DESTROY" &&
      event.cardInstanceId !== current.sourceId
    ) {
      // The first destroyed card fixes the kind of the strike, and cards of another kind are
      // passed over. Destroying a monster, a support and a monster again gives two targets.
      current.kind ??= event.cardKind;
      if (event.cardKind === current.kind) current.targetIds.push(event.cardInstanceId);
    }
  }
  // Drops activations that destroyed nothing and strips the kind, which served only the scan.
  return strikes
    .filter((strike) => strike.targetIds.length > 0)
    .map(({ sourceId, style, targetIds }) => ({ sourceId, style, targetIds }));
}

type Captures = Map<string, PlanTarget>;

/**
 * One lookup is enough for a saved target, because walkWithCaptures never stores a target that is
 * itself saved. Other target kinds and unknown keys give undefined.
 */
function cardOf(target: PlanTarget, captures: Captures): string | undefined {
  if (target.kind === "card") return target.id;
  if (target.kind === "saved") {
    const captured = captures.get(target.key);
    return captured?.kind === "card" ? captured.id : undefined;
  }
  return undefined;
}

/** Walks the plan keeping what each capture key stands for. */
function walkWithCaptures(
  plan: PresentationPlan,
  visit: (node: PresentationPlan, path: PlanPath, captures: Captures) => void,
) {
  // The same map is handed to each visit and keeps changing, so a visitor must read it during its
  // call. A capture takes effect before its own node is visited.
  const captures: Captures = new Map();
  walkPlan(plan, (node, path) => {
    if (node.kind === "capture") {
      // A capture of a saved key is resolved to what that key stands for now, so recapturing the
      // old key later does not alter the new one.
      const target = node.target.kind === "saved" ? captures.get(node.target.key) : node.target;
      if (target) captures.set(node.key, target);
    }
    visit(node, path, captures);
  });
}

function removedCard(cue: CueOf<"remove">, captures: Captures): string | undefined {
  return cue.cardId ?? cardOf(cue.target, captures);
}

/**
 * Two missing steps do not count as equal, which stops the comparison in commonPrefix at the end
 * of a path.
 */
function samePathStep(left: PlanPathStep | undefined, right: PlanPathStep | undefined): boolean {
  return (
    left !== undefined && right !== undefined && left.field === right.field && left.index === right.index
  );
}

/**
 * Shrinks the shared length path by path: indexes 0, 2, 1 and 0, 3 under equal fields share only
 * the first step. A single path is its own prefix, and an empty list gives the empty path.
 */
function commonPrefix(paths: readonly PlanPath[]): PlanPath {
  const [first = [], ...rest] = paths;
  let length = first.length;
  for (const path of rest) {
    let shared = 0;
    while (shared < length && samePathStep(first[shared], path[shared])) shared += 1;
    length = shared;
  }
  return first.slice(0, length);
}

/**
 * Borrows updateAtPath for reading: the callback notes the node and returns it as it is, and the
 * resulting plan is dropped.
 */
function nodeAt(plan: PresentationPlan, path: PlanPath): PresentationPlan | undefined {
  let found: PresentationPlan | undefined;
  updateAtPath(plan, path, (node) => {
    found = node;
    return node;
  });
  return found;
}

/**
 * Changes only add or replace fields on nodes, so one mark does not invalidate the paths of the
 * others and their order does not matter.
 */
function markAll(plan: PresentationPlan, marks: ReadonlyMap<string, { path: PlanPath; change: object }>) {
  let result = plan;
  for (const { path, change } of marks.values())
    result = updateAtPath(result, path, (node) => ({ ...node, ...change }) as PresentationPlan);
  return result;
}

/**
 * Maps compare arrays by identity, so equal paths need a string to count as the same key. A second
 * mark on a path replaces the first.
 */
function pathKey(path: PlanPath): string {
  return JSON.stringify(path);
}

function insertSkillCue(
  plan: PresentationPlan,
  paths: readonly PlanPath[],
  skill: PresentationPlan,
): PresentationPlan {
  const prefix = commonPrefix(paths);
  const ancestor = nodeAt(plan, prefix);
  // A prefix as long as one of the paths points at a removal cue itself, as it does with a single
  // hit. There is no shared sequence to insert into then, and the cue is wrapped together with the
  // skill.
  const isOneOfTheCues = paths.some((path) => path.length === prefix.length);
  if (ancestor?.kind === "sequence" && !isOneOfTheCues) {
    // For hits in steps 2 and 4 of the sequence the skill goes in at 2, and the hits move to 3 and
    // 5. Steps before the first hit keep their place.
    const first = Math.min(...paths.map((path) => path[prefix.length]?.index ?? Number.POSITIVE_INFINITY));
    return updateAtPath(plan, prefix, (node) => {
      const steps = (node as typeof ancestor).steps;
      return { ...ancestor, steps: [...steps.slice(0, first), skill, ...steps.slice(first)] };
    });
  }
  // When the shared ancestor is not a sequence, the whole of it is put after the skill, so none of
  // the hits can start earlier.
  return updateAtPath(plan, prefix, (node) => sequence(skill, node));
}

/** The plan of a command transition with its boss skills marked and placed; the input plan is not changed. */
export function applyBossSkills(
  plan: PresentationPlan,
  before: MatchState,
  after: MatchState,
  command: GameCommand | null | undefined,
): PresentationPlan {
  const events = after.lastEvents;
  const definitionOf = definitionIn(before, after);

  // Needs a walk of its own, because an attack cue must know whether its defender's removal is a
  // banishing one before that removal has been reached.
  const banishedKills = new Set<string>();
  walkWithCaptures(plan, (node, _path, captures) => {
    if (node.kind !== "remove" || !node.banish || node.cause !== "KILL") return;
    const id = removedCard(node, captures);
    if (id !== undefined) banishedKills.add(id);
  });

  const marks = new Map<string, { path: PlanPath; change: object }>();
  let attack: { attacker: string; defender?: string; awaitingDamage: boolean } | undefined;
  walkWithCaptures(plan, (node, path, captures) => {
    // Applies only once a boss attack has been met in the walk, and only to the two cards of that
    // clash.
    if (node.kind === "remove" && node.cause === "KILL" && attack) {
      const id = removedCard(node, captures);
      if (id !== undefined && (id === attack.attacker || id === attack.defender))
        marks.set(pathKey(path), { path, change: { handOff: true } });
    }
    // For a boss attack without a defending card, the first damage cue that is not a cost takes
    // the mark; clearing the flag keeps later damage out.
    if (node.kind === "damage" && !node.cost && attack?.awaitingDamage) {
      marks.set(pathKey(path), { path, change: { handOff: true } });
      attack.awaitingDamage = false;
    }
    if (node.kind === "attack") {
      const attacker = cardOf(node.source, captures);
      const style = attacker !== undefined ? bossSkillStyle(definitionOf(attacker)) : undefined;
      if (attacker === undefined || style === undefined) return;
      const defender = cardOf(node.target, captures);
      const outcome = defender !== undefined ? clashOutcome(events, attacker, defender) : undefined;
      // If the defender is killed and its removal is a banishing one, the mark reads, for an M-008
      // attacker that survives, style blade, outcome win, banish true. Optional keys are left out
      // rather than set to undefined.
      const banish =
        defender !== undefined && (outcome === "win" || outcome === "tie") && banishedKills.has(defender);
      const skill: SkillMark = {
        style,
        ...(outcome !== undefined ? { outcome } : {}),
        ...(banish ? { banish: true } : {}),
      };
      marks.set(pathKey(path), { path, change: { skill } });
      attack = {
        attacker,
        ...(defender !== undefined ? { defender } : {}),
        awaitingDamage: defender === undefined,
      };
    }
  });
  let result = markAll(plan, marks);

  const strikes = effectSkillStrikes(before, after, command);
  const quick = new Set<string>();
  const activated = activatedEffect(command);
  // Cost cards are excluded from strikes, so they must be added here to have their removals marked
  // as quick too.
  if (activated && isQuickDestroyCard(definitionOf(activated.sourceMonsterInstanceId))) {
    if (activated.costTargetInstanceId !== undefined) quick.add(activated.costTargetInstanceId);
    for (const id of activated.costTargetInstanceIds ?? []) quick.add(id);
  }
  for (const strike of strikes)
    if (QUICK_DESTROY_STYLES.includes(strike.style)) for (const id of strike.targetIds) quick.add(id);
  if (quick.size > 0) {
    const quickMarks = new Map<string, { path: PlanPath; change: object }>();
    walkPlan(result, (node, path) => {
      if (node.kind === "remove" && node.cause === "DESTROY" && !node.banish) {
        // A removal may name its card by cardId or by a direct card target. Captures are not
        // followed here, so a saved target counts only if cardId is set.
        const ids = [node.cardId, node.target.kind === "card" ? node.target.id : undefined];
        if (ids.some((id) => id !== undefined && quick.has(id)))
          quickMarks.set(pathKey(path), { path, change: { quick: true } });
      }
    });
    result = markAll(result, quickMarks);
  }

  for (const strike of strikes) {
    const targets = new Set(strike.targetIds);
    const hits: { path: PlanPath; target: PlanTarget }[] = [];
    // Walks the current result on each round, since the cue inserted for the previous strike may
    // have shifted the paths.
    walkPlan(result, (node, path) => {
      if (node.kind !== "remove" || node.cause !== "DESTROY") return;
      const ids = [node.cardId, node.target.kind === "card" ? node.target.id : undefined];
      if (ids.some((id) => id !== undefined && targets.has(id))) hits.push({ path, target: node.target });
    });
    // A strike whose cards have no removal cue in the plan gets no skill cue.
    if (hits.length === 0) continue;
    // Must come before the insertion, which makes the collected paths stale.
    result = markAll(
      result,
      new Map(hits.map(({ path }) => [pathKey(path), { path, change: { handOff: true } }])),
    );
    const skill: PresentationPlan = {
      kind: "skill",
      style: strike.style,
      source: cardTarget(strike.sourceId),
      targets: hits.map((hit) => hit.target),
    };
    result = insertSkillCue(
      result,
      hits.map((hit) => hit.path),
      skill,
    );
  }
  return result;
}

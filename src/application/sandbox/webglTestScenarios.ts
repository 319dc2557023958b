// One match transition per scenario, for the effect test page: a lab board holding just the cards one effect
// needs, one engine step applied to it. Cards are chosen by what they do, so the list follows the catalogue.
import {
  applyGameCommand,
  authorizedActions,
  CARD_CATALOG,
  type CardFacing,
  type CardInstance,
  type CatalogCardDefinition,
  definitionById,
  dispatchStateChangedEffects,
  dispatchTurnStartedEffects,
  endTurn,
  type GameCommand,
  isMonsterInstance,
  type MatchPhase,
  type MatchState,
  monsterTraits,
  type PlayerIntent,
  type PlayerState,
  REALMS,
  tributeRequirement,
} from "../../domain/index";
import { bossSkillStyle } from "../presentationPlan/bossSkillTransform";
import { LAB_FIRST_SEAT, LAB_SECOND_SEAT, type LabPicker, type LabPickOrder, labBoard } from "./labBoard";
import { bossRankOf, bossStyleCard, patchMonster, setSeatHp } from "./sandboxVocabulary";

export type WebglTestGroup = "loading" | "draw" | "deploy" | "combat" | "effect" | "magic" | "turn";
export type WebglBossStyle =
  "roots" | "feathers" | "foxfire" | "mirrors" | "vortex" | "jadefire" | "blade" | "bats" | "pillar";

export interface ScenarioBuild {
  readonly before: MatchState;
  readonly state: MatchState;
  readonly command?: GameCommand;
}

export interface WebglTestScenario {
  readonly id: string;
  readonly group: WebglTestGroup;
  readonly label: string;
  readonly bossStyle?: WebglBossStyle;
  readonly build: () => ScenarioBuild;
}

type Seat = typeof LAB_FIRST_SEAT | typeof LAB_SECOND_SEAT;
type CommandType = GameCommand["type"];
type CommandFilter = (command: GameCommand) => boolean;

const YOU: Seat = LAB_FIRST_SEAT;
const OPPONENT: Seat = LAB_SECOND_SEAT;
const otherSeat = (seat: Seat): Seat => (seat === YOU ? OPPONENT : YOU);
const seatOfId = (id: string): Seat => (id.endsWith("-opponent") ? OPPONENT : YOU);

// ---- pickers --------------------------------------------------------------------------------------------------

const definitionPicker =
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
const realmOf = (definitionId: string): string | undefined => monsterTraits(definitionId)?.realm;

const anyMonster: LabPicker = monsterPicker(() => true);
const low: LabPicker = monsterPicker((definition) => tributes(definition) === 0);
const oneTribute: LabPicker = monsterPicker((definition) => tributes(definition) === 1);
const twoTribute: LabPicker = monsterPicker((definition) => tributes(definition) === 2);
const quiet: LabPicker = monsterPicker(isQuiet);
const quietLow: LabPicker = monsterPicker((definition) => tributes(definition) === 0 && isQuiet(definition));
const fliplessQuietLow: LabPicker = monsterPicker(
  (definition) =>
    tributes(definition) === 0 && isQuiet(definition) && !JSON.stringify(definition.effects).includes("FLIP"),
);
const fliplessLow: LabPicker = monsterPicker(
  (definition) => tributes(definition) === 0 && !JSON.stringify(definition.effects).includes("FLIP"),
);
const withKind = (kind: string): LabPicker => labBoard.withEffect(kind);
const typedWith = (type: string, kind: string): LabPicker =>
  definitionPicker((definition) => definition.type === type && hasKind(definition, kind));
const anAction: LabPicker = definitionPicker((definition) => definition.type === "ACTION");
const both =
  (first: LabPicker, second: LabPicker): LabPicker =>
  (card) =>
    first(card) && second(card);
const ofRealm =
  (realm: string | undefined): LabPicker =>
  (card) =>
    realm !== undefined && realmOf(card.definitionId) === realm;

// ---- board words ----------------------------------------------------------------------------------------------

const playerOf = (state: MatchState, seat: Seat): PlayerState =>
  state.players.find((player) => player.id === seat) as PlayerState;
const monsterAt = (state: MatchState, seat: Seat, slot: number): CardInstance | null | undefined =>
  playerOf(state, seat).field.monsterSlots[slot];
const monsterIdAt = (state: MatchState, seat: Seat, slot: number): string => {
  const card = monsterAt(state, seat, slot);
  if (!card) throw new Error(`LAB_NO_CARD:${seat}`);
  return card.instanceId;
};
const firstHandId = (state: MatchState, seat: Seat): string => {
  const card = playerOf(state, seat).hand[0];
  if (!card) throw new Error(`LAB_NO_CARD:${seat}`);
  return card.instanceId;
};

const at = (
  state: MatchState,
  seat: Seat,
  picker: LabPicker,
  slot: number,
  order?: LabPickOrder,
  facing: CardFacing = "face-up",
): MatchState => labBoard.toField(state, seat, picker, slot, facing, order);
const faceDownAt = (state: MatchState, seat: Seat, picker: LabPicker, slot: number, order?: LabPickOrder) =>
  at(state, seat, picker, slot, order, "face-down");
const reactionOn = (state: MatchState, seat: Seat, kind: string): MatchState =>
  at(state, seat, typedWith("REACTION", kind), 0, undefined, "face-down");
const ranks54 = (state: MatchState, active: Seat): MatchState =>
  patchMonster(patchMonster(state, active, 2, { currentRank: "5" }), otherSeat(active), 2, {
    currentRank: "4",
  });
// Lab boards write ranks past the printed scale on purpose; the engine reads them as text.
const rankText = (rank: number) => String(rank) as never;
const emptyHand = (state: MatchState, seat: Seat): MatchState =>
  labBoard.updatePlayer(state, seat, (player) => ({ ...player, hand: [] }));

function slotToDiscard(state: MatchState, seat: Seat, slot: number): MatchState {
  return labBoard.updatePlayer(state, seat, (player) => {
    const card = player.field.monsterSlots[slot];
    if (!card) return player;
    const monsterSlots = player.field.monsterSlots.map((held, index) => (index === slot ? null : held));
    return {
      ...player,
      field: { ...player.field, monsterSlots },
      discard: [...player.discard, { instanceId: card.instanceId, definitionId: card.definitionId }],
    };
  });
}

/** Clears the events and lets continuous rank effects settle, so they already hold on the board shown first. */
export function settleStateEffects(state: MatchState): MatchState {
  return { ...dispatchStateChangedEffects({ ...state, lastEvents: [] }), lastEvents: [] };
}

// ---- steps ----------------------------------------------------------------------------------------------------

function compactIntents(state: MatchState, playerId: string): PlayerIntent[] {
  return authorizedActions(state, playerId, undefined, true);
}

const slotOf = (intent: PlayerIntent): number | undefined => {
  if (intent.kind !== "command") return undefined;
  const slot = (intent.command as { readonly targetSlot?: unknown }).targetSlot;
  return typeof slot === "number" ? slot : undefined;
};

/** One intent per content, deployments that differ only in the slot kept once at their lowest slot. */
export function uniqueSlotIntents(intents: readonly PlayerIntent[]): PlayerIntent[] {
  const kept = new Map<string, PlayerIntent>();
  for (const intent of intents) {
    const slot = slotOf(intent);
    const key =
      slot === undefined || intent.kind !== "command"
        ? JSON.stringify(intent)
        : JSON.stringify({ ...intent, command: { ...intent.command, targetSlot: null } });
    const held = kept.get(key);
    if (!held || (slot !== undefined && slot < (slotOf(held) ?? Number.POSITIVE_INFINITY)))
      kept.set(key, intent);
  }
  return [...kept.values()];
}

function commandsOf(
  intents: readonly PlayerIntent[],
  type: CommandType,
  filter?: CommandFilter,
): GameCommand[] {
  return intents.flatMap((intent) =>
    intent.kind === "command" && intent.command.type === type && (filter?.(intent.command) ?? true)
      ? [intent.command]
      : [],
  );
}

function applyFound(state: MatchState, type: CommandType, command: GameCommand | undefined): ScenarioBuild {
  if (!command) throw new Error(`LAB_NO_LEGAL_COMMAND:${type}`);
  const result = applyGameCommand(state, command);
  if (!result.ok) throw new Error(`LAB_COMMAND_REJECTED:${type}:${result.message}`);
  return { before: state, state: result.value, command };
}

/** The first legal command of the type (passing the filter) applied for the player. */
export function applyLabCommand(
  state: MatchState,
  playerId: string,
  type: CommandType,
  filter?: CommandFilter,
): ScenarioBuild {
  const commands = commandsOf(uniqueSlotIntents(compactIntents(state, playerId)), type, filter);
  return applyFound(state, type, commands[0]);
}

/** The first unreduced command of the type, its triggered effect aimed at the given card. */
function applyWithTriggeredTarget(
  state: MatchState,
  playerId: string,
  type: "flip" | "attackMonster",
  targetId: string,
): ScenarioBuild {
  const [found] = commandsOf(compactIntents(state, playerId), type);
  const command = found
    ? ({ ...found, triggeredEffectTargetInstanceIds: [targetId] } as GameCommand)
    : undefined;
  return applyFound(state, type, command);
}

const mentioning =
  (instanceId: string): CommandFilter =>
  (command) =>
    JSON.stringify(command).includes(`"${instanceId}"`);
const attackBy =
  (attackerId: string, targetId?: string): CommandFilter =>
  (command) =>
    command.type === "attackMonster" &&
    command.attackerInstanceId === attackerId &&
    (targetId === undefined || command.targetInstanceId === targetId);
const effectFrom =
  (sourceId: string, targetId: string): CommandFilter =>
  (command) =>
    command.type === "activateMonsterEffect" &&
    command.sourceMonsterInstanceId === sourceId &&
    command.opponentTargetInstanceId === targetId;

/** Only the second step is presented: the board shown first already holds the first step's outcome. */
function thenApply(first: ScenarioBuild, playerId: string, type: CommandType): ScenarioBuild {
  return applyLabCommand(first.state, playerId, type);
}

function endTurnFrom(before: MatchState): ScenarioBuild {
  const ended = endTurn(before);
  if (!ended.ok) throw new Error(`LAB_END_TURN:${ended.message}`);
  return { before, state: dispatchTurnStartedEffects(ended.value) };
}

export function endTurnBuild(active: Seat): ScenarioBuild {
  return endTurnFrom(labBoard.base(active, "END"));
}

// The turn before the first one of round 12 (round = half the turn number, rounded up).
const SUDDEN_DEATH_EVE = 22;
export function suddenDeathBuild(active: Seat): ScenarioBuild {
  return endTurnFrom({ ...labBoard.base(active, "END"), turnNumber: SUDDEN_DEATH_EVE });
}

const base = (active: Seat, phase: MatchPhase): MatchState => labBoard.base(active, phase);

// ---- recipes without a boss -----------------------------------------------------------------------------------

const summonMentioningFirstHand = (state: MatchState, active: Seat, type: CommandType = "summon") =>
  applyLabCommand(state, active, type, mentioning(firstHandId(state, active)));

function tributeBoard(active: Seat, handPicker: LabPicker = oneTribute): MatchState {
  return labBoard.toHand(at(base(active, "SETUP_1"), active, low, 0, "low"), active, handPicker);
}

function attackBoard(
  active: Seat,
  mine: LabPicker,
  mineOrder: LabPickOrder,
  theirs: LabPicker,
  theirOrder: LabPickOrder,
  facing: CardFacing = "face-up",
): MatchState {
  return at(
    at(base(active, "BATTLE"), active, mine, 2, mineOrder),
    otherSeat(active),
    theirs,
    2,
    theirOrder,
    facing,
  );
}

function tieBoard(active: Seat): MatchState {
  const mine = at(base(active, "BATTLE"), active, quietLow, 2, "high");
  const attacker = monsterAt(mine, active, 2) as CardInstance;
  const rank = definitionById(attacker.definitionId)?.rank;
  const sameRank = both(
    quietLow,
    definitionPicker((definition) => definition.rank === rank),
  );
  const otherRealm = both(sameRank, (card) => realmOf(card.definitionId) !== realmOf(attacker.definitionId));
  const defender = playerOf(mine, otherSeat(active)).deck.some(otherRealm) ? otherRealm : sameRank;
  return at(mine, otherSeat(active), defender, 2);
}

function heldReactionBoard(active: Seat, kind: string): MatchState {
  return ranks54(reactionOn(attackBoard(active, low, "low", low, "low"), otherSeat(active), kind), active);
}

const PASSIVE_RANK = "INCREASE_SELF_RANK_PER_OWN_DISCARD_REALM_MONSTER";
function passiveRealm(state: MatchState, seat: Seat): string | undefined {
  const card = playerOf(state, seat).deck.find(withKind(PASSIVE_RANK));
  const effect = card
    ? definitionById(card.definitionId)?.effects.find((entry) => entry.kind === PASSIVE_RANK)
    : undefined;
  if (!effect) throw new Error(`LAB_NO_CARD:${seat}`);
  return effect.runtime.rank?.perCard?.selector.realm;
}

const RANK_ACTION = "PERMANENTLY_INCREASE_RANK";
const rankActionCard: LabPicker = definitionPicker(
  (definition) =>
    definition.type === "ACTION" &&
    hasKind(definition, RANK_ACTION) &&
    definition.effects.every((effect) => effect.runtime.target?.realm === undefined),
);

function environmentBoard(active: Seat): MatchState {
  const start = base(active, "SETUP_1");
  const environmentPicker = typedWith("SUPPORT", "INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP");
  const environment = playerOf(start, active).deck.find(environmentPicker);
  if (!environment) throw new Error(`LAB_NO_CARD:${active}`);
  const targetRealm = definitionById(environment.definitionId)?.effects.find(
    (effect) => effect.runtime.target?.realm,
  )?.runtime.target?.realm;
  const ofTarget = both(low, ofRealm(targetRealm));
  const monster = playerOf(start, active).deck.some(ofTarget) ? ofTarget : low;
  return labBoard.toHand(
    at(start, active, monster, 2),
    active,
    (card) => card.instanceId === environment.instanceId,
  );
}

const SUPPORT_KILLS = typedWith("SUPPORT", "ACCUMULATE_MONSTER_KILLS_FOR_ENERGY");
const REVIVE = typedWith("SUPPORT", "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP");
const leavesFieldMarked: LabPicker = definitionPicker((definition) =>
  definition.effects.some((effect) => effect.runtime.leaveField !== undefined),
);

type Recipe = (active: Seat) => ScenarioBuild;

const playMentioning =
  (
    type: CommandType,
    board: (active: Seat) => MatchState,
    cardId: (state: MatchState, active: Seat) => string,
  ): Recipe =>
  (active) => {
    const state = board(active);
    return applyLabCommand(state, active, type, mentioning(cardId(state, active)));
  };
const setCardAt = (slot: number) => (state: MatchState, active: Seat) => {
  const card = playerOf(state, active).field.nonMonsterSlots[slot];
  if (!card) throw new Error(`LAB_NO_CARD:${active}`);
  return card.instanceId;
};

const turnStart: Recipe = (active) => endTurnBuild(active);
const deploy =
  (type: "summon" | "set"): Recipe =>
  (active) =>
    summonMentioningFirstHand(labBoard.toHand(base(active, "SETUP_1"), active, low), active, type);
const attack =
  (board: (active: Seat) => MatchState): Recipe =>
  (active) =>
    applyLabCommand(board(active), active, "attackMonster");
const direct =
  (lastHp: boolean): Recipe =>
  (active) => {
    const state = at(base(active, "BATTLE"), active, low, 2, "high");
    return applyLabCommand(lastHp ? setSeatHp(state, otherSeat(active), 1) : state, active, "directAttack");
  };
const flipDrawer =
  (empty: boolean): Recipe =>
  (active) => {
    const board = attackBoard(active, low, "high", withKind("DRAW_CARDS_ON_FLIP"), undefined, "face-down");
    return applyLabCommand(empty ? emptyHand(board, otherSeat(active)) : board, active, "attackMonster");
  };
const summonDraw =
  (middle: boolean): Recipe =>
  (active) => {
    let state = labBoard.toHand(base(active, "SETUP_1"), active, withKind("DRAW_CARDS_ON_SUMMON"));
    if (middle) {
      state = labBoard.updatePlayer(state, active, (player) => {
        const [first, ...rest] = player.hand;
        return first ? { ...player, hand: [...rest.slice(0, 2), first, ...rest.slice(2)] } : player;
      });
    }
    const drawer = playerOf(state, active).hand.find((card) =>
      withKind("DRAW_CARDS_ON_SUMMON")(card as CardInstance),
    );
    return applyLabCommand(state, active, "summon", mentioning(drawer?.instanceId ?? ""));
  };
const flipEffect =
  (kind: string): Recipe =>
  (active) => {
    const board = faceDownAt(base(active, "SETUP_1"), active, withKind(kind), 1);
    if (kind === "DRAW_CARDS_ON_FLIP") return applyLabCommand(board, active, "flip");
    const withTarget = at(board, otherSeat(active), low, 2, "low");
    return applyWithTriggeredTarget(
      withTarget,
      active,
      "flip",
      monsterIdAt(withTarget, otherSeat(active), 2),
    );
  };
const realmTribute =
  (realm: string): Recipe =>
  (active) =>
    summonMentioningFirstHand(tributeBoard(active, both(oneTribute, ofRealm(realm))), active);
const heal: Recipe = (active) => {
  const state = setSeatHp(
    labBoard.toHand(base(active, "SETUP_1"), active, withKind("RESTORE_OWNER_HP")),
    active,
    2,
  );
  return applyLabCommand(state, active, "playUntargetedAction", mentioning(firstHandId(state, active)));
};
const searchOnDeath: Recipe = (active) => {
  const searcher = "SEARCH_REALM_MONSTER_FROM_DECK_WHEN_KILLED_IN_COMBAT";
  const board = attackBoard(
    active,
    both(anyMonster, (card) => !withKind(searcher)(card)),
    "high",
    withKind(searcher),
    undefined,
  );
  return thenApply(
    applyLabCommand(board, active, "attackMonster"),
    otherSeat(active),
    "resolveDeckSearchChoice",
  );
};
const passiveSummon: Recipe = (active) => {
  let state = base(active, "SETUP_1");
  const realm = passiveRealm(state, active);
  state = labBoard.toDiscard(state, active, both(anyMonster, ofRealm(realm)), 3);
  state = settleStateEffects(labBoard.toHand(state, active, both(low, withKind(PASSIVE_RANK))));
  return summonMentioningFirstHand(state, active);
};
const passiveAllyDies: Recipe = (active) => {
  let state = base(active, "BATTLE");
  const realm = passiveRealm(state, active);
  state = at(state, active, withKind(PASSIVE_RANK), 0);
  state = at(state, active, both(low, ofRealm(realm)), 2, "low");
  state = labBoard.toDiscard(state, active, both(anyMonster, ofRealm(realm)));
  state = settleStateEffects(at(state, otherSeat(active), anyMonster, 2, "high"));
  return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
};
const passiveReactionKill: Recipe = (active) => {
  let state = base(active, "BATTLE");
  const realm = passiveRealm(state, active);
  state = at(state, active, withKind(PASSIVE_RANK), 0);
  state = at(state, active, both(low, ofRealm(realm)), 2, "low");
  state = at(state, otherSeat(active), low, 2, "low");
  state = settleStateEffects(
    ranks54(reactionOn(state, otherSeat(active), "DESTROY_ATTACKER_WITHIN_RANK_GAP"), active),
  );
  return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
};
const redirected =
  (secondAttacker: LabPicker, secondFacing: CardFacing): Recipe =>
  (active) => {
    let state = at(base(active, "BATTLE"), active, low, 2, "high");
    state = at(
      state,
      active,
      secondAttacker,
      1,
      secondFacing === "face-up" ? "low" : undefined,
      secondFacing,
    );
    state = at(state, otherSeat(active), low, 2, "low");
    state = reactionOn(state, otherSeat(active), "REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY");
    return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
  };

const NON_BOSS_RECIPES: Readonly<Record<string, readonly [Recipe, Seat?]>> = {
  "loading-your-turn": [turnStart, OPPONENT],
  "draw-you": [turnStart, OPPONENT],
  "loading-opponent-turn": [turnStart, YOU],
  "draw-opponent": [turnStart, YOU],
  "loading-sudden-death": [suddenDeathBuild, OPPONENT],
  "loading-battle": [(active) => applyLabCommand(base(active, "SETUP_1"), active, "nextPhase"), YOU],
  "battle-phase": [(active) => applyLabCommand(base(active, "SETUP_1"), active, "nextPhase"), YOU],
  "summon-you": [deploy("summon")],
  "set-monster-you": [deploy("set")],
  "summon-opponent": [deploy("summon")],
  "set-monster-opponent": [deploy("set")],
  "set-action-you": [
    (active) =>
      summonMentioningFirstHand(
        labBoard.toHand(base(active, "SETUP_1"), active, anAction),
        active,
        "setAction",
      ),
  ],
  "set-action-opponent": [
    (active) =>
      summonMentioningFirstHand(
        labBoard.toHand(base(active, "SETUP_1"), active, anAction),
        active,
        "setAction",
      ),
  ],
  "tribute-you": [(active) => summonMentioningFirstHand(tributeBoard(active), active)],
  "tribute-opponent": [(active) => summonMentioningFirstHand(tributeBoard(active), active)],
  ...Object.fromEntries(REALMS.map((realm) => [`tribute-${realm}-you`, [realmTribute(realm), YOU]])),
  "summon-large-you": [largeSummon],
  "summon-large-opponent": [largeSummon],
  "samurai-you": [
    (active) =>
      summonMentioningFirstHand(
        labBoard.handOnly(
          base(active, "SETUP_1"),
          active,
          withKind("SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD"),
        ),
        active,
      ),
  ],
  "flip-you": [
    (active) => applyLabCommand(faceDownAt(base(active, "SETUP_1"), active, low, 1), active, "flip"),
  ],
  "flip-draw-you": [flipEffect("DRAW_CARDS_ON_FLIP")],
  "flip-destroy-you": [flipEffect("DESTROY_OPPONENT_MONSTER_ON_FLIP")],
  "flip-draw-you-empty": [
    (active) =>
      applyLabCommand(
        emptyHand(faceDownAt(base(active, "SETUP_1"), active, withKind("DRAW_CARDS_ON_FLIP"), 1), active),
        active,
        "flip",
      ),
  ],
  "summon-draw-you": [summonDraw(false)],
  "summon-draw-opponent": [summonDraw(false)],
  "summon-draw-you-middle": [summonDraw(true), YOU],
  "banish-draw-you": [
    (active) => {
      let state = at(at(base(active, "SETUP_1"), active, low, 3), active, low, 4);
      state = slotToDiscard(slotToDiscard(state, active, 3), active, 4);
      state = at(state, active, withKind("BANISH_OWN_DISCARD_CARDS_TO_DRAW"), 2);
      return applyLabCommand(state, active, "activateMonsterEffect");
    },
  ],
  "redraw-you": [
    (active) => {
      const state = labBoard.toHand(
        base(active, "SETUP_1"),
        active,
        withKind("DISCARD_BOTH_HANDS_AND_REDRAW"),
      );
      return applyLabCommand(state, active, "playUntargetedAction", mentioning(firstHandId(state, active)));
    },
  ],
  "attack-you": [attack((active) => attackBoard(active, low, "high", low, "low")), YOU],
  "attack-opponent": [attack((active) => attackBoard(active, low, "high", low, "low")), OPPONENT],
  "attack-lose-you": [attack((active) => attackBoard(active, quietLow, "low", quietLow, "high"))],
  "attack-tie-you": [attack(tieBoard)],
  "attack-flip-you": [
    (active) => {
      const state = attackBoard(
        active,
        low,
        "low",
        withKind("DESTROY_OPPONENT_MONSTER_ON_FLIP"),
        undefined,
        "face-down",
      );
      return applyWithTriggeredTarget(state, active, "attackMonster", monsterIdAt(state, active, 2));
    },
  ],
  "attack-held-reveal-you": [
    attack((active) => attackBoard(active, low, "high", fliplessLow, undefined, "face-down")),
  ],
  "attack-draw-you": [flipDrawer(false), YOU],
  "attack-draw-opponent": [flipDrawer(false), OPPONENT],
  "attack-draw-opponent-empty": [flipDrawer(true), OPPONENT],
  "attack-swap-you": [attack(swapBoard)],
  "attack-swap-opponent": [attack(swapBoard)],
  "attack-held-reaction-you": [
    attack((active) => heldReactionBoard(active, "DESTROY_ATTACKER_WITHIN_RANK_GAP")),
    YOU,
  ],
  "attack-held-reaction-opponent": [
    attack((active) => heldReactionBoard(active, "DESTROY_ATTACKER_WITHIN_RANK_GAP")),
    OPPONENT,
  ],
  "attack-held-redirect-you": [redirected(low, "face-up")],
  "redirect-face-down-opponent": [
    redirected(withKind("SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED"), "face-down"),
    OPPONENT,
  ],
  "direct-you": [direct(false), YOU],
  win: [direct(true), YOU],
  "direct-opponent": [direct(false), OPPONENT],
  loss: [direct(true), OPPONENT],
  "heal-you": [heal],
  "heal-opponent": [heal],
  "rank-action-you": [
    playMentioning("playAction", rankActionBoard, (state, active) => firstHandId(state, active)),
  ],
  "rank-action-opponent": [
    playMentioning("playAction", rankActionBoard, (state, active) => firstHandId(state, active)),
  ],
  "inspect-you": [inspect, YOU],
  "inspect-opponent": [inspect, OPPONENT],
  "search-opponent": [searchOnDeath, YOU],
  "search-you": [searchOnDeath, OPPONENT],
  "passive-rank-summon-opponent": [passiveSummon, OPPONENT],
  "passive-rank-ally-dies-you": [passiveAllyDies],
  "passive-rank-reaction-kill-you": [passiveReactionKill],
  "action-set-you": [playMentioning("playAction", setRankActionBoard, setCardAt(0))],
  "action-set-opponent": [playMentioning("playAction", setRankActionBoard, setCardAt(0))],
  "reaction-direct-you": [reactionDirect, OPPONENT],
  "reaction-direct-opponent": [reactionDirect, YOU],
  "reaction-negated-you": [reactionNegated, OPPONENT],
  "reaction-negated-opponent": [reactionNegated, YOU],
  "reaction-rank-you": [reactionRank, OPPONENT],
  "reaction-rank-opponent": [reactionRank, YOU],
  "reaction-after-combat-you": [reactionAfterCombat, OPPONENT],
  "reaction-after-combat-opponent": [reactionAfterCombat, YOU],
  "reaction-tribute-you": [reactionTribute, OPPONENT],
  "reaction-tribute-opponent": [reactionTribute, YOU],
  "reaction-placed-you": [reactionPlaced, OPPONENT],
  "reaction-placed-opponent": [reactionPlaced, YOU],
  "support-hand-you": [
    playMentioning(
      "playSupport",
      (active) => labBoard.toHand(base(active, "SETUP_1"), active, SUPPORT_KILLS),
      firstHandId,
    ),
  ],
  "support-hand-opponent": [
    playMentioning(
      "playSupport",
      (active) => labBoard.toHand(base(active, "SETUP_1"), active, SUPPORT_KILLS),
      firstHandId,
    ),
  ],
  "support-set-you": [playMentioning("playSupport", setSupportBoard, setCardAt(0))],
  "support-set-opponent": [playMentioning("playSupport", setSupportBoard, setCardAt(0))],
  "environment-you": [playMentioning("playSupport", environmentBoard, firstHandId)],
  "environment-opponent": [playMentioning("playSupport", environmentBoard, firstHandId)],
  "revive-you": [playMentioning("playSupport", (active) => reviveBoard(active, low), firstHandId)],
  "revive-opponent": [playMentioning("playSupport", (active) => reviveBoard(active, low), firstHandId)],
  "revive-marked-you": [
    playMentioning("playSupport", (active) => reviveBoard(active, leavesFieldMarked), firstHandId),
  ],
  "revive-marked-opponent": [
    playMentioning("playSupport", (active) => reviveBoard(active, leavesFieldMarked), firstHandId),
  ],
};

function largeSummon(active: Seat): ScenarioBuild {
  const big = both(twoTribute, (card) => !withKind("SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD")(card));
  const state = labBoard.toHand(
    at(at(base(active, "SETUP_1"), active, low, 0, "low"), active, low, 1, "low"),
    active,
    big,
  );
  return summonMentioningFirstHand(state, active);
}
function swapBoard(active: Seat): MatchState {
  return attackBoard(
    active,
    low,
    "high",
    withKind("SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED"),
    undefined,
    "face-down",
  );
}
function rankActionBoard(active: Seat): MatchState {
  return labBoard.toHand(at(base(active, "SETUP_1"), active, low, 2), active, rankActionCard);
}
function setRankActionBoard(active: Seat): MatchState {
  return at(at(base(active, "SETUP_1"), active, low, 2), active, rankActionCard, 0, undefined, "face-down");
}
function setSupportBoard(active: Seat): MatchState {
  return at(base(active, "SETUP_1"), active, SUPPORT_KILLS, 0, undefined, "face-down");
}
function reviveBoard(active: Seat, dead: LabPicker): MatchState {
  return labBoard.toHand(labBoard.toDiscard(base(active, "SETUP_1"), active, dead), active, REVIVE);
}
function inspect(active: Seat): ScenarioBuild {
  let state = at(base(active, "SETUP_1"), otherSeat(active), anAction, 2, undefined, "face-down");
  state = labBoard.toHand(state, active, withKind("INSPECT_OPPONENT_FACE_DOWN_MAGIC_CARD"));
  return applyLabCommand(state, active, "playAction", mentioning(firstHandId(state, active)));
}
function reactionDirect(active: Seat): ScenarioBuild {
  const state = at(base(active, "BATTLE"), active, low, 2, "high");
  return applyLabCommand(
    reactionOn(state, otherSeat(active), "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER"),
    active,
    "directAttack",
  );
}
function reactionNegated(active: Seat): ScenarioBuild {
  let state = at(base(active, "BATTLE"), active, withKind("NEGATE_OPPONENT_REACTION_AFTER_FLIP"), 0);
  state = at(at(state, active, low, 2, "low"), otherSeat(active), low, 2, "low");
  state = ranks54(reactionOn(state, otherSeat(active), "DESTROY_ATTACKER_WITHIN_RANK_GAP"), active);
  return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
}
function reactionRank(active: Seat): ScenarioBuild {
  let state = attackBoard(active, low, "high", low, "low");
  const attacker = monsterAt(state, active, 2) as CardInstance;
  const raised = Math.min(Number(definitionById(attacker.definitionId)?.rank ?? 0) + 2, 15);
  state = patchMonster(state, active, 2, { currentRank: rankText(raised) });
  return applyLabCommand(
    reactionOn(state, otherSeat(active), "DESTROY_ATTACKER_WITH_RAISED_RANK"),
    active,
    "attackMonster",
  );
}
function reactionAfterCombat(active: Seat): ScenarioBuild {
  const state = reactionOn(
    attackBoard(active, low, "high", low, "low"),
    otherSeat(active),
    "DESTROY_SURVIVING_COMBAT_KILLER",
  );
  return applyLabCommand(state, active, "attackMonster");
}
function reactionTribute(active: Seat): ScenarioBuild {
  const state = reactionOn(tributeBoard(active), otherSeat(active), "DESTROY_TRIBUTE_AND_CANCEL_DEPLOYMENT");
  return summonMentioningFirstHand(state, active);
}
function reactionPlaced(active: Seat): ScenarioBuild {
  let state = labBoard.toHand(base(active, "SETUP_1"), active, low);
  state = labBoard.updatePlayer(state, active, (player) => ({ ...player, monstersPlacedThisTurn: 1 }));
  return summonMentioningFirstHand(
    reactionOn(state, otherSeat(active), "DESTROY_SECOND_MONSTER_PLACED_IN_TURN"),
    active,
  );
}

// ---- boss recipes ---------------------------------------------------------------------------------------------

type BossRecipe =
  | {
      readonly kind:
        | "win"
        | "hydra"
        | "faceDown"
        | "cancelled"
        | "direct"
        | "negatedDirect"
        | "sweep"
        | "skillMonster"
        | "skillMagic";
    }
  | { readonly kind: "lose" | "tie" }
  | { readonly kind: "summonMagic"; readonly faceUp: boolean }
  | { readonly kind: "diagonal" | "full"; readonly from: number; readonly to: number };

const BOSS_LOSE_GAP: Readonly<Record<WebglBossStyle, number>> = {
  roots: 2,
  feathers: 2,
  foxfire: 1,
  mirrors: 1,
  vortex: 1,
  jadefire: 1,
  blade: 2,
  bats: 2,
  pillar: 1,
};

function bossBuild(style: WebglBossStyle, recipe: BossRecipe, active: Seat): ScenarioBuild {
  const boss = bossStyleCard(style);
  const rival = otherSeat(active);
  const bossRank = bossRankOf(style);
  const battle = (slot = 2) => at(base(active, "BATTLE"), active, boss, slot);
  switch (recipe.kind) {
    case "win":
      return applyLabCommand(at(battle(), rival, quietLow, 2, "low"), active, "attackMonster");
    case "lose":
    case "tie": {
      const gap = recipe.kind === "tie" ? 0 : BOSS_LOSE_GAP[style];
      const state = patchMonster(at(battle(), rival, quiet, 2, "high"), rival, 2, {
        currentRank: rankText(bossRank + gap),
      });
      return applyLabCommand(state, active, "attackMonster");
    }
    case "hydra":
      return applyLabCommand(
        at(battle(), rival, withKind("REPLACE_KILL_WITH_LIFE_LOSS"), 2),
        active,
        "attackMonster",
      );
    case "faceDown":
      return applyLabCommand(
        faceDownAt(battle(), rival, fliplessQuietLow, 2, "low"),
        active,
        "attackMonster",
      );
    case "cancelled": {
      let state = patchMonster(at(battle(), rival, quiet, 2, "high"), rival, 2, {
        currentRank: rankText(bossRank - 1),
      });
      state = reactionOn(state, rival, "DESTROY_ATTACKER_WITHIN_RANK_GAP");
      return applyLabCommand(state, active, "attackMonster");
    }
    case "direct":
      return applyLabCommand(battle(), active, "directAttack");
    case "negatedDirect":
      return applyLabCommand(
        reactionOn(battle(), rival, "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER"),
        active,
        "directAttack",
      );
    case "diagonal":
      return applyLabCommand(
        at(battle(recipe.from), rival, quietLow, recipe.to, "low"),
        active,
        "attackMonster",
      );
    case "full": {
      let state = battle(recipe.from);
      for (let slot = 0; slot < 5; slot += 1)
        if (slot !== recipe.from) state = at(state, active, quiet, slot);
      state = at(state, rival, quietLow, recipe.to, "low");
      for (let slot = 0; slot < 5; slot += 1) if (slot !== recipe.to) state = at(state, rival, quiet, slot);
      const filter = attackBy(monsterIdAt(state, active, recipe.from), monsterIdAt(state, rival, recipe.to));
      return applyLabCommand(state, active, "attackMonster", filter);
    }
    case "sweep": {
      let state = at(at(base(active, "SETUP_1"), active, low, 0, "low"), active, low, 1, "low");
      state = labBoard.toHand(state, active, boss);
      state = at(at(state, rival, quiet, 1, "low"), rival, quiet, 3, "low");
      state = faceDownAt(state, rival, fliplessQuietLow, 2, "low");
      for (const slot of [1, 2, 3]) state = patchMonster(state, rival, slot, { marks: ["SEED"] });
      return summonMentioningFirstHand(state, active);
    }
    case "summonMagic": {
      let state = base(active, "SETUP_1");
      state = recipe.faceUp
        ? at(state, rival, SUPPORT_KILLS, 1)
        : reactionOn(state, rival, "DESTROY_ATTACKER_WITHIN_RANK_GAP");
      state = at(at(state, active, low, 0, "low"), active, low, 1, "low");
      state = labBoard.toHand(state, active, boss);
      return thenApply(summonMentioningFirstHand(state, active), active, "resolveSummonEffectChoice");
    }
    case "skillMonster":
    case "skillMagic": {
      let state = at(at(base(active, "SETUP_1"), active, boss, 2), active, quietLow, 1, "low");
      state = at(at(state, rival, quietLow, 2, "low"), rival, anAction, 1, undefined, "face-down");
      const target =
        recipe.kind === "skillMonster"
          ? monsterIdAt(state, rival, 2)
          : (playerOf(state, rival).field.nonMonsterSlots[1]?.instanceId ?? "");
      return applyLabCommand(
        state,
        active,
        "activateMonsterEffect",
        effectFrom(monsterIdAt(state, active, 2), target),
      );
    }
  }
}

type BossEntry = readonly [suffix: string, recipe: BossRecipe];
const k = (
  kind:
    | "win"
    | "hydra"
    | "faceDown"
    | "cancelled"
    | "direct"
    | "negatedDirect"
    | "sweep"
    | "skillMonster"
    | "skillMagic"
    | "lose"
    | "tie",
): BossRecipe => ({ kind }) as BossRecipe;
const diag = (from: number, to: number): BossRecipe => ({ kind: "diagonal", from, to });
const full = (from: number, to: number): BossRecipe => ({ kind: "full", from, to });

/** The common attack set of a style, its ids written as prefix + word + seat. */
function attackSet(
  prefix: string,
  words: { win: string; lose: string; tie: string; hydra: string; faceDown: string },
): BossEntry[] {
  return [
    [`${prefix}${words.win}-you`, k("win")],
    [`${prefix}${words.win}-opponent`, k("win")],
    [`${prefix}${words.lose}-you`, k("lose")],
    [`${prefix}${words.tie}-you`, k("tie")],
    [`${prefix}${words.hydra}-you`, k("hydra")],
    [`${prefix}${words.faceDown}-you`, k("faceDown")],
  ];
}
const plainWords = { win: "win", lose: "lose", tie: "tie", hydra: "hydra", faceDown: "face-down" };
const attackWords = {
  win: "attack-win",
  lose: "attack-lose",
  tie: "attack-tie",
  hydra: "attack-hydra",
  faceDown: "attack-face-down",
};

const BOSS_ENTRIES: Readonly<
  Record<WebglBossStyle, { readonly main: BossEntry[]; readonly diagonals: BossEntry[] }>
> = {
  roots: {
    main: [
      ...attackSet("boss-", attackWords),
      ["boss-attack-cancelled-you", k("cancelled")],
      ["boss-direct-you", k("direct")],
      ["boss-skill-sweep-you", k("sweep")],
      ["boss-roots-diag-near-you", diag(2, 1)],
      ["boss-roots-diag-far-you", diag(0, 4)],
      ["boss-roots-diag-far-opponent", diag(4, 0)],
    ],
    diagonals: [],
  },
  feathers: {
    main: [
      ...attackSet("boss-feathers-", plainWords),
      ["boss-feathers-direct-you", k("direct")],
      ["boss-feathers-negate-you", k("cancelled")],
      ["boss-feathers-negate-direct-you", k("negatedDirect")],
    ],
    diagonals: fourDiagonals("boss-feathers-diagonal-"),
  },
  foxfire: {
    main: [
      ...attackSet("boss-foxfire-", plainWords),
      ["boss-foxfire-direct-you", k("direct")],
      ["boss-foxfire-summon-you", { kind: "summonMagic", faceUp: true }],
    ],
    diagonals: fourDiagonals("boss-foxfire-diagonal-"),
  },
  mirrors: {
    main: [...attackSet("boss-mirrors-", plainWords), ["boss-mirrors-direct-you", k("direct")]],
    diagonals: fourDiagonals("boss-mirrors-diagonal-"),
  },
  vortex: {
    main: [
      ...attackSet("boss-vortex-", plainWords),
      ["boss-vortex-cancelled-you", k("cancelled")],
      ["boss-vortex-direct-you", k("direct")],
      ["boss-vortex-diag-near-you", diag(2, 1)],
      ["boss-vortex-diag-far-you", diag(0, 4)],
      ["boss-vortex-diag-far-opponent", diag(4, 0)],
    ],
    diagonals: [],
  },
  jadefire: {
    main: [
      ...attackSet("boss-jade-", plainWords),
      ["boss-jade-reaction-you", k("cancelled")],
      ["boss-jade-direct-you", k("direct")],
      ["boss-jade-diag-near-you", diag(2, 1)],
      ["boss-jade-diag-far-you", diag(0, 4)],
      ["boss-jade-diag-far-opponent", diag(4, 0)],
      ["boss-jade-full-near-you", full(2, 3)],
      ["boss-jade-full-far-you", full(0, 4)],
      ["boss-jade-full-near-opponent", full(2, 1)],
      ["boss-jade-full-far-opponent", full(4, 0)],
    ],
    diagonals: [],
  },
  blade: {
    main: [
      ...attackSet("blade-", attackWords),
      ["blade-attack-cancelled-you", k("cancelled")],
      ["blade-direct-you", k("direct")],
      ["blade-skill-monster-you", k("skillMonster")],
      ["blade-skill-magic-you", k("skillMagic")],
      ...fourDiagonals("blade-attack-diag-", diag(0, 4)),
    ],
    diagonals: [],
  },
  bats: {
    main: [
      ...attackSet("bats-", attackWords),
      ["bats-attack-cancelled-you", k("cancelled")],
      ["bats-direct-you", k("direct")],
      ...fourDiagonals("bats-attack-diag-", diag(0, 4)),
    ],
    diagonals: [],
  },
  pillar: {
    main: [
      ...attackSet("pillar-", attackWords),
      ["pillar-attack-cancelled-you", k("cancelled")],
      ["pillar-direct-you", k("direct")],
      ...fourDiagonals("pillar-attack-diag-", diag(0, 4)),
    ],
    diagonals: [],
  },
};

function fourDiagonals(prefix: string, farOpponent: BossRecipe = diag(4, 0)): BossEntry[] {
  return [
    [`${prefix}near-you`, diag(2, 3)],
    [`${prefix}far-you`, diag(0, 4)],
    [`${prefix}far-back-you`, diag(4, 0)],
    [`${prefix}far-opponent`, farOpponent],
  ];
}

const FOXFIRE_SUMMON_FACE_DOWN: BossEntry = [
  "boss-foxfire-summon-face-down-you",
  { kind: "summonMagic", faceUp: false },
];

function bossOrder(): { readonly style: WebglBossStyle; readonly entry: BossEntry }[] {
  const of = (style: WebglBossStyle, entries: readonly BossEntry[]) =>
    entries.map((entry) => ({ style, entry }));
  const middle: WebglBossStyle[] = ["feathers", "foxfire", "mirrors"];
  const late: WebglBossStyle[] = ["vortex", "jadefire", "blade", "bats", "pillar"];
  return [
    ...of("roots", BOSS_ENTRIES.roots.main),
    ...middle.flatMap((style) => of(style, BOSS_ENTRIES[style].main)),
    ...of("foxfire", [FOXFIRE_SUMMON_FACE_DOWN]),
    ...middle.flatMap((style) => of(style, BOSS_ENTRIES[style].diagonals)),
    ...late.flatMap((style) => of(style, BOSS_ENTRIES[style].main)),
  ];
}

// ---- the list -------------------------------------------------------------------------------------------------

export const WEBGL_TEST_GROUPS: readonly WebglTestGroup[] = Object.freeze([
  "loading",
  "draw",
  "deploy",
  "combat",
  "effect",
  "magic",
  "turn",
]);

const NON_BOSS_ORDER: Readonly<Record<WebglTestGroup, readonly string[]>> = {
  loading: ["loading-your-turn", "loading-opponent-turn", "loading-battle", "loading-sudden-death"],
  draw: [
    "draw-you",
    "draw-opponent",
    "attack-draw-you",
    "attack-draw-opponent",
    "attack-draw-opponent-empty",
    "flip-draw-you-empty",
    "summon-draw-you",
    "summon-draw-opponent",
    "summon-draw-you-middle",
    "banish-draw-you",
    "redraw-you",
  ],
  deploy: [
    "summon-you",
    "set-monster-you",
    "set-action-you",
    "tribute-you",
    "flip-you",
    "flip-draw-you",
    "flip-destroy-you",
    "summon-opponent",
    "set-monster-opponent",
    "set-action-opponent",
    "tribute-opponent",
    "summon-large-you",
    "summon-large-opponent",
    "samurai-you",
    ...REALMS.map((realm) => `tribute-${realm}-you`),
  ],
  combat: [
    "attack-you",
    "attack-lose-you",
    "attack-tie-you",
    "attack-flip-you",
    "attack-held-reveal-you",
    "attack-held-reaction-you",
    "attack-held-reaction-opponent",
    "attack-held-redirect-you",
    "redirect-face-down-opponent",
    "direct-you",
    "attack-swap-you",
    "attack-swap-opponent",
    "attack-opponent",
    "direct-opponent",
  ],
  effect: [
    "heal-you",
    "heal-opponent",
    "rank-action-you",
    "rank-action-opponent",
    "inspect-you",
    "inspect-opponent",
    "search-opponent",
    "search-you",
    "passive-rank-summon-opponent",
    "passive-rank-ally-dies-you",
    "passive-rank-reaction-kill-you",
  ],
  magic: [
    "action-set-you",
    "action-set-opponent",
    "reaction-direct-you",
    "reaction-direct-opponent",
    "reaction-negated-you",
    "reaction-negated-opponent",
    "reaction-rank-you",
    "reaction-rank-opponent",
    "reaction-after-combat-you",
    "reaction-after-combat-opponent",
    "reaction-tribute-you",
    "reaction-tribute-opponent",
    "reaction-placed-you",
    "reaction-placed-opponent",
    "support-hand-you",
    "support-hand-opponent",
    "support-set-you",
    "support-set-opponent",
    "environment-you",
    "environment-opponent",
    "revive-you",
    "revive-opponent",
    "revive-marked-you",
    "revive-marked-opponent",
  ],
  turn: ["battle-phase", "win", "loss"],
};

const LABEL_EXCEPTIONS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    REALMS.map((realm) => [
      `tribute-${realm}-you`,
      `lab.tributeRealm${realm[0]?.toUpperCase()}${realm.slice(1)}`,
    ]),
  ),
  "passive-rank-ally-dies-you": "lab.passiveRankAllyDies",
  "passive-rank-reaction-kill-you": "lab.passiveRankReactionKill",
};

export function webglScenarioLabel(id: string): string {
  return LABEL_EXCEPTIONS[id] ?? `lab.${id.replace(/-([a-z0-9])/g, (_, next: string) => next.toUpperCase())}`;
}

/** The full list before boss styles without a configured card are dropped. */
export function allWebglTestScenarios(): readonly WebglTestScenario[] {
  const bosses = bossOrder().map(
    ({ style, entry: [id, recipe] }): WebglTestScenario => ({
      id,
      group: "combat",
      label: webglScenarioLabel(id),
      bossStyle: style,
      build: () => bossBuild(style, recipe, seatOfId(id)),
    }),
  );
  const plain = WEBGL_TEST_GROUPS.flatMap((group) =>
    NON_BOSS_ORDER[group].map((id): WebglTestScenario => {
      const entry = NON_BOSS_RECIPES[id];
      if (!entry) throw new Error(`LAB_NO_RECIPE:${id}`);
      const [recipe, active] = entry;
      return { id, group, label: webglScenarioLabel(id), build: () => recipe(active ?? seatOfId(id)) };
    }),
  );
  return [...bosses, ...plain];
}

/** Keeps a boss scenario only while some catalogue card has its style. */
export function listedWebglTestScenarios(
  scenarios: readonly WebglTestScenario[],
  styleOf: (definitionId: string) => string | undefined = bossSkillStyle,
): readonly WebglTestScenario[] {
  const configured = new Set(CARD_CATALOG.map((definition) => styleOf(definition.id)));
  return scenarios.filter(
    (scenario) => scenario.bossStyle === undefined || configured.has(scenario.bossStyle),
  );
}

export const WEBGL_TEST_SCENARIOS: readonly WebglTestScenario[] = Object.freeze(
  listedWebglTestScenarios(allWebglTestScenarios()),
);

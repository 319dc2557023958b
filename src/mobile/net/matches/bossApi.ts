/*
 * Talks to the boss ladder's endpoints and turns their answers into records with fixed shapes.
 * Small readers such as `fieldsOf`, `whole` and `truth` replace a missing or mistyped field with a
 * default, and the parsers are built from them, so one bad field does not spoil the rest.
 * `parseBossStatus` reads the normal tier from the top level and the other tiers from nested
 * records with the same parser, which lets `bossTierView` spread one over the other.
 * `createBossApi` joins the parsers to the requests and polls for match rewards separately, with
 * the match's own token.
 */
import { matchRulesFromBalance } from "../../../domain";
// The boss ladder's endpoints and the normalisers that turn its loosely shaped answers into safe records.
import { isFiniteNumber, isRecord } from "../../../shared/dataGuards";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { getApiOrigin } from "../../site/runtimeConfig";
import type { CallApi } from "../auth/accountApi";
import type { PlayerProgression } from "../auth/authIdentityState";
import { readPlayerProgression } from "../auth/progression";
import { answerOf } from "../http/answers";
import { callApi, WEB_CLIENT_HEADERS } from "../http/apiClient";
import { apiPathSegment } from "../http/apiPath";
import { matchAuthorization } from "../http/matchTokens";
import { getExtraRequestHeaders } from "../http/requestRegistry";
import { BOSS_STAGE_KINDS, type BossStageKind, type MatchSeat, seatFromStartAnswer } from "./matchSeat";

export { BOSS_STAGE_KINDS };

/**
 * Sent in the query of the status read and in the body of both challenges; guide actions and
 * refills go without it.
 */
export const BOSS_PROTOCOL = 5;
export const BOSS_REWARD_TRIES = 6;
/**
 * Six unsettled tries with this pause after each make 4.2 seconds of waiting, on top of the time
 * the requests take.
 */
export const BOSS_REWARD_WAIT_MS = 700;
const DEFAULT_TURN_START_ENERGY = 20;
const DEFAULT_LIVES_MAX = 5;
/** The most hearts the lobby's row of lives draws, one per life. */
export const BOSS_LIVES_LIMIT = 20;

export type BossTier = "easy" | "normal" | "hard" | "nightmare";
export type BossStageStatus = "beaten" | "open" | "locked";

export interface StagePowers {
  energyBonus: number;
  rankBonus: number;
  seeHand: boolean;
  seeFaceDown: boolean;
  extraDraw: number;
  drawFixed: number;
}

export interface BossStage {
  id: string;
  kind: BossStageKind;
  status: BossStageStatus;
  powers: StagePowers;
}

/**
 * As parsed, at least one of boxes, gold and chests is above 0, since an empty reward is null, and
 * `chestsMax` is not below `chests`.
 */
export interface BossReward {
  boxes: number;
  gold: number;
  chests: number;
  chestsMax: number;
}

/**
 * The fields a tier has for itself. They must keep the same names in the status and in the nested
 * tiers, because a view is made by spreading one over the other.
 */
export interface BossTierFields {
  /**
   * This is 0 when lives are unlimited, so check `livesUnlimited` before reading 0 as none left.
   */
  lives: number;
  livesMax: number;
  livesUnlimited: boolean;
  /**
   * The same number as the reward's boxes, but null when the reward has none.
   */
  rewardBoxes: number | null;
  reward: BossReward | null;
  stages: BossStage[];
  killed: boolean;
  refill: { gold: number; available: boolean } | null;
}

export interface BossGuideRun {
  status: "active" | "done";
  stages: { id: string; beaten: boolean; next: boolean }[];
  next: string | null;
  lastResult: "win" | "loss" | null;
  pendingMatchId: string | null;
  celebrate: boolean;
  canExit: boolean;
}

export interface BossStatus extends BossTierFields {
  enabled: boolean;
  day: string;
  pendingMatchId: string | null;
  /**
   * Null exactly when `pendingMatchId` is null.
   */
  pendingTier: BossTier | null;
  /**
   * Null both when the record was not sent and when the tier is not unlocked; `tabs` tells these
   * two apart for a ladder with an easy record.
   */
  hard: BossTierFields | null;
  nightmare: BossTierFields | null;
  easy: BossTierFields | null;
  normalLocked: boolean;
  tabs: { id: BossTier; locked: boolean }[];
  guide: BossGuideRun | null;
}

type Fields = Readonly<Record<string, unknown>>;

/**
 * Gives an empty record for anything that is not one, so callers can read fields without a check
 * and each field falls back by itself.
 */
function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/**
 * Rounds down and raises negatives to 0, so 2.8 gives 2 and -2 gives 0. The fallback serves only
 * values that are no finite number, numeric texts included.
 */
function whole(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : fallback;
}

/** A safe whole number above 0, else 0. */
function positiveCount(value: unknown): number {
  // Stricter than `whole`: 1.5 gives 0 and not 1, so a fractional amount does not count at all.
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The lives a ladder holds at most, at least 1; more than the row draws reads as none given. */
function livesMaxOf(value: unknown): number {
  // -1 becomes 0 here and is raised to 1 below, while 2.5 becomes 2.
  const most = whole(value, DEFAULT_LIVES_MAX);
  // 20 is kept but 21 gives 5, not 20. Without this bound a value such as 1e308 would reach the
  // code that draws one heart per life.
  return most > BOSS_LIVES_LIMIT ? DEFAULT_LIVES_MAX : Math.max(1, most);
}

/**
 * Does not coerce, so 1 and "yes" read as false.
 */
function truth(value: unknown): boolean {
  return value === true;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Must name the same kinds as `BossStageKind`. The compiler does not compare the two, and a kind
 * missing here would drop stages whose id is not in the table.
 */
function isKnownKind(value: unknown): value is BossStageKind {
  return value === "energy" || value === "rank" || value === "sight" || value === "boss";
}

// Read once, on first use. This module loads only with the pages that show the boss; importing the engine's
// entry lazily here instead would move the rules into the shared chunk the first screen loads.
let knownTurnStartEnergy: number | null = null;

/**
 * Gives the default until `loadTurnStartEnergy` has stored a value; it does not start the load
 * itself.
 */
function currentTurnStartEnergy(): number {
  return knownTurnStartEnergy ?? DEFAULT_TURN_START_ENERGY;
}

/** The turn-start energy of the balance in force; 20 when the rules have none. */
export async function loadTurnStartEnergy(): Promise<number> {
  // Once stored, the value is kept for the life of the module, so a later change of the balance is
  // not picked up.
  if (knownTurnStartEnergy !== null) return knownTurnStartEnergy;
  try {
    const energy = matchRulesFromBalance().turnStartEnergy;
    knownTurnStartEnergy =
      typeof energy === "number" && Number.isFinite(energy) ? energy : DEFAULT_TURN_START_ENERGY;
  } catch {
    // A failure is returned but not stored, so the next call asks the rules again. Rules that
    // merely lack the value do store 20.
    return DEFAULT_TURN_START_ENERGY;
  }
  return knownTurnStartEnergy;
}

/**
 * With a turn start of 20, a total of 30 gives a bonus of 10 and a total of 15 gives 0. The
 * default argument is evaluated at each call, so it follows the stored energy once that is loaded.
 */
export function parseStagePowers(value: unknown, turnStartEnergy = currentTurnStartEnergy()): StagePowers {
  const fields = fieldsOf(value);
  // The server may state the boss side's total energy instead of the bonus over the usual turn start.
  const energyBonus =
    typeof fields.energy === "number" && Number.isFinite(fields.energy)
      ? whole(fields.energy - turnStartEnergy)
      : whole(fields.energyBonus);
  return {
    energyBonus,
    rankBonus: whole(fields.rankBonus),
    seeHand: truth(fields.seeHand),
    seeFaceDown: truth(fields.seeFaceDown),
    extraDraw: whole(fields.extraDraw),
    drawFixed: whole(fields.drawFixed),
  };
}

function parseReward(value: unknown): BossReward | null {
  const fields = fieldsOf(value);
  const boxes = positiveCount(fields.boxes);
  const gold = positiveCount(fields.gold);
  const chests = positiveCount(fields.chests);
  // `chestsMax` is not asked here: a maximum without any chests does not make a reward.
  if (boxes === 0 && gold === 0 && chests === 0) return null;
  return {
    boxes,
    gold,
    chests,
    chestsMax: chests > 0 ? Math.max(chests, positiveCount(fields.chestsMax)) : 0,
  };
}

/**
 * Gives null for an entry whose kind cannot be told, which the caller then leaves out of the list.
 */
function parseStage(
  value: unknown,
  beatenSet: ReadonlySet<string>,
  turnStartEnergy: number,
): BossStage | null {
  const fields = fieldsOf(value);
  // The own-property check keeps an id such as "toString" from finding something inherited by the
  // table object.
  const tableKind =
    typeof fields.id === "string" && Object.hasOwn(BOSS_STAGE_KINDS, fields.id)
      ? BOSS_STAGE_KINDS[fields.id]
      : undefined;
  // The table has the last word: for an id it knows, a different kind in the answer is ignored.
  const kind = tableKind ?? (isKnownKind(fields.kind) ? fields.kind : undefined);
  if (!kind) return null;
  // The id must be settled before the beaten set is asked. A boss entry without an id goes by
  // "boss" and is still found there.
  const id = typeof fields.id === "string" ? fields.id : kind;
  let status: BossStageStatus;
  // Beaten comes first, so a beaten boss that is also marked available does not read as open.
  // Stages of other kinds have no locked state.
  if (fields.beaten === true || fields.status === "beaten" || beatenSet.has(id)) status = "beaten";
  else if (kind !== "boss" || fields.available === true || fields.status === "open") status = "open";
  else status = "locked";
  // Only an undefined `knobs` lets `powers` through; a null one still wins and gives no powers at
  // all.
  const powers = fields.knobs !== undefined ? fields.knobs : fields.powers;
  return { id, kind, status, powers: parseStagePowers(powers, turnStartEnergy) };
}

/**
 * Takes the whole status answer as well as a nested tier record, since it reads the same field
 * names from both.
 */
function parseTierFields(value: unknown, turnStartEnergy: number): BossTierFields {
  const fields = fieldsOf(value);
  const beatenSet = new Set(
    Array.isArray(fields.beaten) ? fields.beaten.filter((id): id is string => typeof id === "string") : [],
  );
  // An unreadable stage becomes an empty list, which `flatMap` removes, and the others keep their
  // order.
  const stages = Array.isArray(fields.stages)
    ? fields.stages.flatMap((entry) => parseStage(entry, beatenSet, turnStartEnergy) ?? [])
    : [];
  const livesUnlimited = truth(fields.livesUnlimited);
  const reward = parseReward(fields.reward);
  const refill = fieldsOf(fields.refill);
  // `killed` needs no boss entry among the stages: the flag or the id "boss" in the beaten list is
  // enough.
  return {
    lives: livesUnlimited ? 0 : whole(fields.lives),
    livesMax: livesUnlimited ? 0 : livesMaxOf(fields.livesMax),
    livesUnlimited,
    rewardBoxes: reward && reward.boxes > 0 ? reward.boxes : null,
    reward,
    stages,
    killed: truth(fields.killed) || beatenSet.has("boss"),
    refill:
      positiveCount(refill.gold) > 0
        ? { gold: positiveCount(refill.gold), available: truth(refill.available) }
        : null,
  };
}

export function parseBossGuide(value: unknown): BossGuideRun | null {
  const fields = fieldsOf(value);
  // A missing run, an idle one and an unknown status all end here, so a returned run has one of
  // these two statuses.
  if (fields.status !== "active" && fields.status !== "done") return null;
  const stages = Array.isArray(fields.stages)
    ? fields.stages.flatMap((entry) => {
        // Guide stages need only a text id; unlike the ladder's stages they are not matched
        // against the known kinds.
        const stage = fieldsOf(entry);
        return typeof stage.id === "string"
          ? [{ id: stage.id, beaten: truth(stage.beaten), next: truth(stage.next) }]
          : [];
      })
    : [];
  return {
    status: fields.status,
    stages,
    next: typeof fields.next === "string" ? fields.next : null,
    lastResult: fields.lastResult === "win" || fields.lastResult === "loss" ? fields.lastResult : null,
    pendingMatchId: nonEmptyText(fields.pendingMatchId),
    celebrate: truth(fields.celebrate),
    canExit: fields.status === "active" && truth(fields.canExit),
  };
}

/**
 * The default here is the fixed 20 and not the loaded energy, so a caller that wants the balance's
 * value must pass it in, as `me` does.
 */
export function parseBossStatus(value: unknown, turnStartEnergy = DEFAULT_TURN_START_ENERGY): BossStatus {
  const fields = fieldsOf(value);
  // The raw records are kept beside the parsed tiers because a hard tier that was sent but is not
  // unlocked parses to null and still gets a locked tab.
  const hardRecord = isRecord(fields.hard) ? fields.hard : null;
  const easyRecord = isRecord(fields.easy) ? fields.easy : null;
  const nightmareRecord = isRecord(fields.nightmare) ? fields.nightmare : null;
  const hard = hardRecord?.unlocked === true ? parseTierFields(hardRecord, turnStartEnergy) : null;
  const easy = easyRecord?.shown === true ? parseTierFields(easyRecord, turnStartEnergy) : null;
  const nightmare =
    nightmareRecord?.unlocked === true ? parseTierFields(nightmareRecord, turnStartEnergy) : null;
  // Normal can be locked only on a ladder with an easy record and an explicit false; a missing
  // flag leaves it open.
  const normalLocked = easyRecord !== null && fields.normalUnlocked === false;

  const tabs: { id: BossTier; locked: boolean }[] = [];
  // Tabs stand in the order they are pushed. Nightmare gets one only when unlocked, while hard
  // also shows as locked.
  if (easyRecord) {
    if (easy) tabs.push({ id: "easy", locked: false });
    tabs.push({ id: "normal", locked: normalLocked });
    if (hardRecord) tabs.push({ id: "hard", locked: hard === null });
    if (nightmare) tabs.push({ id: "nightmare", locked: false });
  } else if (hard) {
    // Without an easy record or an unlocked hard tier the list stays empty, as there is nothing to
    // switch between.
    tabs.push({ id: "normal", locked: false }, { id: "hard", locked: false });
  }

  const pendingMatchId = nonEmptyText(fields.pendingMatchId);
  // A pending match with an unknown or missing tier belongs to normal, so callers can rely on a
  // tier whenever there is a match.
  const pendingTier: BossTier | null =
    pendingMatchId === null
      ? null
      : fields.pendingTier === "hard" || fields.pendingTier === "easy" || fields.pendingTier === "nightmare"
        ? fields.pendingTier
        : "normal";

  return {
    enabled: truth(fields.enabled),
    day: typeof fields.day === "string" ? fields.day : "",
    ...parseTierFields(fields, turnStartEnergy),
    pendingMatchId,
    pendingTier,
    hard,
    nightmare,
    easy,
    normalLocked,
    tabs,
    guide: parseBossGuide(fields.guide),
  };
}

/** The status with the chosen tier's fields laid over the normal tier's. */
export function bossTierView(status: BossStatus, tier: BossTier): BossStatus {
  // Make each view from the parsed status and not from another view: "normal" returns its argument
  // as it is, so a hard view passed in would keep the hard tier's fields.
  const view = tier === "normal" ? null : status[tier];
  return view ? { ...status, ...view } : status;
}

/** A challenge's answer: the seat of the boss match, the realm the boss side is dressed in, the server's time. */
export interface BossSeatAnswer {
  readonly seat: MatchSeat;
  readonly realm: string | null;
  readonly serverNow: number | null;
}

/** The seat answer of a challenge; null without its match, player and token. */
export function readBossSeatAnswer(value: unknown): BossSeatAnswer | null {
  // The seat alone decides whether the answer counts; a missing realm or time becomes null below
  // and does not reject it.
  const seat = seatFromStartAnswer(value);
  if (!seat) return null;
  const fields = fieldsOf(value);
  const realm = fieldsOf(fields.boss).realm;
  return {
    seat,
    realm: typeof realm === "string" ? realm : null,
    serverNow: isFiniteNumber(fields.serverNow) ? fields.serverNow : null,
  };
}

export type BossRewardKind = "boxes" | "chest" | "chests" | "gold";

/**
 * Each entry left out falls back to the real one. `call` serves the ladder's own endpoints, while
 * `fetch`, `origin`, `headers` and `wait` serve only the reward polling.
 */
export interface BossApiDeps {
  call?: CallApi;
  fetch?: FetchFunction;
  origin?: () => string;
  headers?: () => Readonly<Record<string, string>>;
  wait?: (ms: number) => Promise<void>;
  turnStartEnergy?: () => Promise<number>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Makes an amount of 0 and a missing one read alike, as null.
 */
function countOrNull(value: unknown): number | null {
  const count = positiveCount(value);
  return count > 0 ? count : null;
}

export function createBossApi(deps: BossApiDeps = {}) {
  const call = deps.call ?? callApi;
  const doFetch = deps.fetch ?? platformFetch;
  const origin = deps.origin ?? getApiOrigin;
  // Kept as a function so that the extra headers are gathered at each request and not once when
  // the API is created.
  const headers = deps.headers ?? (() => ({ ...WEB_CLIENT_HEADERS, ...getExtraRequestHeaders() }));
  const wait = deps.wait ?? realWait;
  const turnStartEnergy = deps.turnStartEnergy ?? loadTurnStartEnergy;

  /** One try of the result fetch: the answer, "again" for an unsettled or unreadable one, null to stop. */
  async function tryReward(
    seat: Pick<MatchSeat, "matchId" | "playerToken">,
    kind: string,
  ): Promise<{ count: number | null; gold: number | null } | "again" | null> {
    // Built outside the try: an id that cannot name a match is refused, never tried again.
    const address = `${origin()}/api/matches/${apiPathSegment(seat.matchId)}/result`;
    let answer: Response;
    try {
      // The match token is spread last, so it replaces an `authorization` entry of the same name
      // among the general headers.
      answer = await doFetch(address, {
        method: "GET",
        headers: { ...headers(), ...matchAuthorization(seat.playerToken) },
        cache: "no-store",
      });
    } catch {
      return "again";
    }
    // Must come before the range check below, which would let a 202 pass as a settled answer.
    if (answer.status === 202) return "again";
    // Any other status outside 200 to 299 is final, a server error included, and ends the polling.
    if (answer.status < 200 || answer.status > 299) return null;
    let body: unknown;
    try {
      body = await answer.json();
    } catch {
      // The status said settled but the body could not be read, so the result is asked for once
      // more within the same limit of tries.
      return "again";
    }
    // Each level is guarded separately. An answer without a boss or reward gives null for both
    // amounts, and that counts as settled.
    const reward = fieldsOf(fieldsOf(fieldsOf(body).boss).reward);
    return { count: countOrNull(reward[kind]), gold: countOrNull(reward.gold) };
  }

  async function rewardOf(
    seat: Pick<MatchSeat, "matchId" | "playerToken">,
    kind: BossRewardKind = "boxes",
  ): Promise<{ count: number | null; gold: number | null } | null> {
    for (let attempt = 1; attempt <= BOSS_REWARD_TRIES; attempt += 1) {
      const outcome = await tryReward(seat, kind);
      // Both a reward and the null of a refusal leave the loop here, without a wait.
      if (outcome !== "again") return outcome;
      // Runs after the last try too, so a result that stays unsettled yields null only after the
      // sixth pause.
      await wait(BOSS_REWARD_WAIT_MS);
    }
    return null;
  }

  return {
    me: async (): Promise<BossStatus> => {
      // The request and the energy load run side by side, but parsing needs both, because bonuses
      // are worked out against that energy. If either rejects, so does `me`.
      const [answer, energy] = await Promise.all([
        call("/api/boss/me", { query: { bossProtocol: BOSS_PROTOCOL } }),
        turnStartEnergy(),
      ]);
      return parseBossStatus(answer, energy);
    },
    // Resolves only with a readable seat; a body that gives none makes the promise reject with an
    // API error. A normal challenge is sent without a tier.
    challenge: (stage: string, deck: readonly string[], requestId: string, tier: BossTier = "normal") =>
      call("/api/boss/challenge", {
        body: {
          stage,
          deck: [...deck],
          requestId,
          bossProtocol: BOSS_PROTOCOL,
          ...(tier !== "normal" ? { tier } : {}),
        },
      }).then(answerOf(readBossSeatAnswer)),
    // Leaving out the deck omits the key, while an empty deck is still sent as an empty list.
    guideChallenge: (stage: string, requestId: string, deck?: readonly string[]) =>
      call("/api/boss/guide/challenge", {
        body: { stage, requestId, bossProtocol: BOSS_PROTOCOL, ...(deck ? { deck: [...deck] } : {}) },
      }).then(answerOf(readBossSeatAnswer)),
    /** The guided run as the action left it; null when the answer carries none. */
    guideAction: async (action: string): Promise<{ readonly guide: BossGuideRun | null }> => {
      const answer = await call("/api/boss/guide", { body: { action } });
      return { guide: parseBossGuide(fieldsOf(answer).guide) };
    },
    /** A refill that went through; its progression only when it reads as one. */
    refill: async (
      tier: BossTier,
      expectedPrice: number,
      requestId: string,
    ): Promise<{ readonly progression: PlayerProgression | null }> => {
      const answer = await call("/api/boss/refill", {
        body: { expectedPrice, requestId, ...(tier === "hard" || tier === "nightmare" ? { tier } : {}) },
      });
      return { progression: readPlayerProgression(fieldsOf(answer).progression) };
    },
    rewardOf,
    // Keeps the count and drops the gold. Null can mean a refusal, a result that stayed unsettled
    // or a reward without this kind.
    chestsOf: async (
      seat: Pick<MatchSeat, "matchId" | "playerToken">,
      kind: BossRewardKind = "chest",
    ): Promise<number | null> => (await rewardOf(seat, kind))?.count ?? null,
  };
}

export type BossApi = ReturnType<typeof createBossApi>;

/**
 * The shared instance over the real dependencies; creating it sends no request.
 */
export const bossApi: BossApi = createBossApi();

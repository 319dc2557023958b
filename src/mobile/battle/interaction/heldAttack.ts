// While an attack travels to a server, the attacking card winds up and holds over its target; the transition
// that carries the attack adopts the hold and strikes from where it stands, and an attack that does not come
// releases it. Also the identity test of commands and the marks of the command in flight.

import type { MatchTransition } from "../../../application/match/matchSnapshot";
import { effectTable, getPlaybackDomAdapter } from "../../../application/presentationPlan/playbackDomAdapter";
import type { AttackHoldHandle, AttackOptions } from "../../../application/presentationPlan/playbackServices";
import type { GameCommand } from "../../../domain/index";
import { makeAttackHold } from "../vfx/document/attackHold";

type Fields = Readonly<Record<string, unknown>>;

/**
 * Command identity includes the flip targets only, while the marks also cover the list of chosen
 * monsters. Tribute lists are in neither constant.
 */
const LIST_KEYS = ["triggeredEffectTargetInstanceIds"] as const;
const MARK_LIST_KEYS = ["triggeredEffectTargetInstanceIds", "targetMonsterInstanceIds"] as const;

/**
 * Keys that are absent or hold no array are dropped, and entries that are not strings are filtered
 * out. An empty array still yields its key with no ids.
 */
function idLists(fields: Fields, keys: readonly string[]): [string, string[]][] {
  return keys.flatMap((key) => {
    const value = fields[key];
    return Array.isArray(value) ? [[key, value.filter((id): id is string => typeof id === "string")]] : [];
  });
}

/**
 * Matches on the ending "InstanceId", so playerId, targetSlot and the plural "InstanceIds" lists
 * do not pass.
 */
function instanceIdFields(fields: Fields): [string, string][] {
  return Object.entries(fields).flatMap(([key, value]) =>
    key.endsWith("InstanceId") && typeof value === "string" ? [[key, value]] : [],
  );
}

/** The card ids that name a command: slots, tribute lists and flags do not count. */
export function commandKey(command: GameCommand): string {
  const fields = command as unknown as Fields;
  // Sorting makes the key independent of the order in which the properties were written. An attack
  // by "a" on "t" gives "attackerInstanceId=a|targetInstanceId=t". The ids inside a list keep
  // their order, so x,y and y,x differ.
  return [
    ...instanceIdFields(fields).map(([key, value]) => `${key}=${value}`),
    ...idLists(fields, LIST_KEYS).map(([key, ids]) => `${key}=${ids.join(",")}`),
  ]
    .sort()
    .join("|");
}

/**
 * Type and player are compared apart because the key holds neither. A missing command on either
 * side gives false, even when both are missing.
 */
export function isSameCommand(
  left: GameCommand | null | undefined,
  right: GameCommand | null | undefined,
): boolean {
  return (
    left !== null &&
    left !== undefined &&
    right !== null &&
    right !== undefined &&
    left.type === right.type &&
    left.playerId === right.playerId &&
    commandKey(left) === commandKey(right)
  );
}

export interface SendingMarks {
  readonly raised: ReadonlySet<string>;
  readonly picked: ReadonlySet<string>;
}

/** The acting cards and the cards acted upon of a command in flight. */
export function sendingMarks(command: GameCommand | null | undefined): SendingMarks {
  const raised = new Set<string>();
  const picked = new Set<string>();
  if (!command) return { raised, picked };
  const fields = command as unknown as Fields;
  // The field name decides the set: targetMonsterInstanceId and giftInstanceId go to picked,
  // attackerInstanceId and cardInstanceId to raised. The test ignores case so that "Target" inside
  // triggeredEffectTargetInstanceIds counts too. A new command field is sorted by its name alone.
  const place = (key: string, id: string) => (/target|gift/i.test(key) ? picked : raised).add(id);
  for (const [key, id] of instanceIdFields(fields)) place(key, id);
  for (const [key, ids] of idLists(fields, MARK_LIST_KEYS)) for (const id of ids) place(key, id);
  return { raised, picked };
}

/** The attacker keeps its place while held: its own transforms and transition are parked, then put back once. */
function freeze(element: Element): () => void {
  const style = (element as HTMLElement).style;
  if (!style) return () => {};
  // These are the inline values, not the computed ones, so restoring them lets the stylesheet
  // rules apply as before.
  const saved = { translate: style.translate, scale: style.scale, transition: style.transition };
  style.translate = "none";
  style.scale = "none";
  style.transition = "none";
  // Both the end of a strike or release and a later dispose call this function. Without the flag
  // the second call would overwrite styles set in between.
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    style.translate = saved.translate;
    style.scale = saved.scale;
    style.transition = saved.transition;
  };
}

/**
 * Wraps a handle so that the attacker's styles come back when a strike or release settles, even if
 * it fails, or at once on dispose. Pairing leaves them parked because the hold goes on.
 */
function restoring(handle: AttackHoldHandle, restore: () => void): AttackHoldHandle {
  return {
    pair: (target) => handle.pair(target),
    strike: (source, target, options?: AttackOptions) =>
      (options === undefined
        ? handle.strike(source, target)
        : handle.strike(source, target, options)
      ).finally(restore),
    release: () => handle.release().finally(restore),
    dispose: () => {
      restore();
      handle.dispose();
    },
  };
}

export interface AttackHoldStarter {
  start(command: GameCommand): Promise<AttackHoldHandle> | undefined;
}

/**
 * The opponent is passed as a function so that it is looked up at each start. Undefined is
 * returned synchronously when nothing can be held; a promise means the attacker has been frozen
 * and a hold is being made.
 */
export function attackHoldStarter(
  humanId: string,
  opponentId: () => string | null | undefined,
): AttackHoldStarter {
  return {
    start(command) {
      if (
        (command.type !== "attackMonster" && command.type !== "directAttack") ||
        command.playerId !== humanId
      ) {
        return undefined;
      }
      const adapter = getPlaybackDomAdapter();
      const effects = effectTable(adapter);
      const noSaved = () => undefined;
      const attacker = adapter.resolve({ kind: "card", id: command.attackerInstanceId }, humanId, noSaved);
      const opponent = opponentId();
      const target =
        command.type === "attackMonster"
          ? adapter.resolve({ kind: "card", id: command.targetInstanceId }, humanId, noSaved)
          : opponent
            ? adapter.resolve({ kind: "direct", playerId: opponent }, humanId, noSaved)
            : undefined;
      // Both elements must be found before the freeze, since a return after it would leave the
      // attacker's styles parked with no handle to restore them.
      if (!attacker || !target) return undefined;
      const restore = freeze(attacker);
      // `eager` asks a stage style to wind up at once; the element-animation set always does.
      const holdOptions = { pair: false, windup: true, eager: true };
      // If making the adapter's hold rejects, a hold is built from the effect table instead,
      // without the windup and eager options.
      const made = effects
        .attackHold(attacker, target, holdOptions)
        .catch(() => makeAttackHold(effects)(attacker, target, { pair: false }));
      // When the fallback rejects as well, no handle exists to restore the styles, so it is done
      // here before the error is passed on.
      return made.then(
        (handle) => restoring(handle, restore),
        (error: unknown) => {
          restore();
          throw error;
        },
      );
    },
  };
}

/** A handle usable at once over one still being made. */
function deferredHold(making: Promise<AttackHoldHandle>): AttackHoldHandle {
  let disposed = false;
  let real: AttackHoldHandle | undefined;
  // A hold that could not be made becomes undefined, so later calls on this handle quietly do
  // nothing instead of rejecting.
  const arrived = making.then(
    (handle) => {
      if (disposed) handle.dispose();
      else real = handle;
      return handle;
    },
    () => undefined,
  );
  return {
    pair: async (target) => {
      const handle = await arrived;
      if (handle && !disposed) await handle.pair(target);
    },
    strike: async (source, target, options) => {
      const handle = await arrived;
      if (!handle) return;
      await (options === undefined ? handle.strike(source, target) : handle.strike(source, target, options));
    },
    release: async () => {
      const handle = await arrived;
      if (handle && !disposed) await handle.release();
    },
    // A handle still being made is disposed when it arrives.
    dispose: () => {
      if (disposed) return;
      disposed = true;
      real?.dispose();
    },
  };
}

/**
 * A begun hold ends in one of three ways: it is adopted and the caller takes the handle over,
 * settle finds that the attack is not coming and releases it, or dispose drops it.
 */
export interface HeldAttackController {
  begin(command: GameCommand): boolean;
  adopt(command: GameCommand | null | undefined, humanId: string): AttackHoldHandle | undefined;
  adoptForPrompt(attackerId: string): AttackHoldHandle | undefined;
  settle(sending: GameCommand | null | undefined, transitions: readonly MatchTransition[]): void;
  holding(): ReadonlySet<string>;
  pending(): GameCommand | undefined;
  answers(command: GameCommand | null | undefined): boolean;
  dispose(): void;
}

export function createHeldAttackController(starter: AttackHoldStarter): HeldAttackController {
  // The command and its handle are set and cleared together. lastBegun outlives an adoption, so
  // answers can still recognise the attack after the handle has moved on.
  let current: { readonly command: GameCommand; readonly handle: AttackHoldHandle } | undefined;
  let lastBegun: GameCommand | undefined;
  // Keyed by handle, not by card: if card "a" is still releasing one hold while it begins another,
  // the end of the first removes only its own entry and "a" stays held.
  const attackers = new Map<AttackHoldHandle, string>();

  // Passes ownership on without disposing. Clearing current first means a later settle or dispose
  // cannot touch a handle the adopter is using.
  const handOver = (): AttackHoldHandle | undefined => {
    const hold = current;
    if (!hold) return undefined;
    current = undefined;
    attackers.delete(hold.handle);
    return hold.handle;
  };
  const release = () => {
    const hold = current;
    if (!hold) return;
    // The hold stops being current at once, but its attacker stays in holding() until the release
    // has settled and the handle is disposed.
    current = undefined;
    lastBegun = undefined;
    void hold.handle
      .release()
      .catch(() => {})
      .finally(() => {
        hold.handle.dispose();
        attackers.delete(hold.handle);
      });
  };

  return {
    begin(command) {
      // The earlier hold is released first, even if the new command then turns out to be one that
      // cannot be held.
      release();
      let making: Promise<AttackHoldHandle> | undefined;
      try {
        making = starter.start(command);
      } catch {
        making = undefined;
      }
      if (!making) return false;
      const handle = deferredHold(making);
      current = { command, handle };
      if (command.type === "attackMonster" || command.type === "directAttack") {
        attackers.set(handle, command.attackerInstanceId);
      }
      lastBegun = command;
      return true;
    },
    adopt(command, humanId) {
      if (!current || !command || command.playerId !== humanId || !isSameCommand(command, current.command)) {
        return undefined;
      }
      return handOver();
    },
    adoptForPrompt(attackerId) {
      const command = current?.command;
      // Only an attack on a monster can be adopted for a target prompt; a direct attack is
      // refused.
      if (command?.type !== "attackMonster" || command.attackerInstanceId !== attackerId) return undefined;
      return handOver();
    },
    settle(sending, transitions) {
      const hold = current;
      // While the same attack is still being sent, the transitions are not looked at, so an empty
      // list does not release it.
      if (!hold || isSameCommand(sending, hold.command)) return;
      const command = hold.command;
      // Once sending has ended, one matching transition anywhere in the list keeps the hold. An
      // empty list has none and releases it.
      const coming = transitions.some(
        (transition) =>
          isSameCommand(transition.command, command) ||
          (command.type === "attackMonster" &&
            transition.pendingEffectChoice?.stage === "prompt" &&
            transition.pendingEffectChoice.attackerId === command.attackerInstanceId),
      );
      if (!coming) release();
    },
    holding: () => new Set(attackers.values()),
    pending: () => current?.command,
    answers: (command) => isSameCommand(command, lastBegun),
    // Drops the hold at once, without the release movement.
    dispose() {
      const hold = current;
      current = undefined;
      if (!hold) return;
      attackers.delete(hold.handle);
      hold.handle.dispose();
    },
  };
}

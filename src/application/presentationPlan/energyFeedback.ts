// Which energy changes of a transition are shown where (at their card, at the player's plate, at the meter), and
// the meter stepping through them.
import type { GameCommand, MatchState } from "../../domain/index";
import { effectTable } from "./playbackDomAdapter";
import { getPlaybackServices } from "./playbackServices";

export interface EnergyChange {
  /**
   * The player whose energy changes, who need not own the card.
   */
  readonly playerId: string;
  /** Signed, never 0. */
  readonly amount: number;
  /**
   * Undefined when no card could be named; the change is then shown at the meter.
   */
  readonly cardId: string | undefined;
  /** The source card belongs to another player than the one whose energy changes. */
  readonly atPlate: boolean;
}

/** The presentation context's energy overrides. */
export interface EnergyHolds {
  /**
   * Takes absolute energy values, not differences. Later calls name a single player, so values
   * held earlier for the others have to stay in force.
   */
  hold(energies: Readonly<Record<string, number>>): void;
  release(playerIds: readonly string[]): void;
}

/**
 * Measured from the start of one badge to the start of the next, not from its end.
 */
const CARD_DELTA_SPACING_MS = 450;
const SCREEN_MARGIN = 6;

/**
 * Searches the states in the given order and the first hit wins, so passing before and then after
 * prefers the old owner and still finds cards that only appear later. A card outside field, hand
 * and discard gives undefined.
 */
function ownerOf(cardId: string, ...states: MatchState[]): string | undefined {
  for (const state of states)
    for (const player of state.players) {
      const holds = (cards: readonly ({ readonly instanceId: string } | null)[]) =>
        cards.some((card) => card?.instanceId === cardId);
      if (
        holds(player.field.monsterSlots) ||
        holds(player.field.nonMonsterSlots) ||
        holds(player.hand) ||
        holds(player.discard)
      )
        return player.id;
    }
  return undefined;
}

function commandCard(command: GameCommand): string | undefined {
  const record = command as unknown as Record<string, unknown>;
  // The order is a priority: a command with both a card and a monster id answers the card.
  for (const field of [
    "cardInstanceId",
    "actionCardInstanceId",
    "supportCardInstanceId",
    "monsterInstanceId",
  ]) {
    const value = record[field];
    if (typeof value === "string") return value;
  }
  return undefined;
}

/**
 * Walks the events, attributing each energy change to the latest named card, and adds up what they
 * explain per player. Whatever the two states differ by beyond that becomes a remainder. For
 * example, 5 to 3 energy with one event of +1 leaves 3 - 5 - 1 = -3, which goes to the command's
 * card if that player gave the command.
 */
export function collectEnergyChanges(
  before: MatchState,
  after: MatchState,
  command: GameCommand | null | undefined,
): EnergyChange[] {
  const { changesEnergy } = getPlaybackServices();
  const changes: EnergyChange[] = [];
  const explained = new Map<string, number>();
  const energySources = new Map<string, string>();
  const explain = (playerId: string, amount: number) =>
    explained.set(playerId, (explained.get(playerId) ?? 0) + amount);
  // Carries over from event to event until another card is named or a turn starts.
  let source: string | undefined;
  let turnPlayer: string | undefined;
  for (const event of after.lastEvents) {
    if (event.type === "TURN_STARTED") {
      turnPlayer = event.playerId;
      // Without this reset, turn income would be credited to the last card of the previous turn.
      source = undefined;
      continue;
    }
    const eventSource = (event as { readonly sourceCardInstanceId?: unknown }).sourceCardInstanceId;
    if (typeof eventSource === "string") {
      source = eventSource;
      // Once a card has acted, later energy changes are no longer income, even for the turn
      // player.
      turnPlayer = undefined;
    }
    if (event.type === "ENERGY_CHANGED") {
      if (event.playerId === turnPlayer && source === undefined) {
        // Income gets no badge but must still be counted, or it would come back as a remainder
        // below.
        explain(event.playerId, event.delta);
        continue;
      }
      if (event.delta === 0) continue;
      const owner = source === undefined ? undefined : ownerOf(source, before, after);
      changes.push({
        playerId: event.playerId,
        amount: event.delta,
        cardId: source,
        atPlate: owner !== undefined && owner !== event.playerId,
      });
      explain(event.playerId, event.delta);
    } else if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") {
      // Such an effect is only remembered here. Its card is used if a remainder is left for its
      // owner, and a later effect of the same owner replaces it.
      if (changesEnergy(event.effectId)) {
        const owner = ownerOf(event.sourceCardInstanceId, before, after);
        if (owner !== undefined) energySources.set(owner, event.sourceCardInstanceId);
      }
    } else if (event.type === "TURN_START_ENERGY_GAINED") {
      if (event.energyGained === 0) continue;
      changes.push({
        playerId: event.playerId,
        amount: event.energyGained,
        cardId: event.sourceCardInstanceId,
        atPlate: false,
      });
      explain(event.playerId, event.energyGained);
    } else if (event.type === "SUPPORT_COUNTER_CHANGED" && event.energyGained > 0) {
      const owner = ownerOf(event.sourceCardInstanceId, before, after);
      // The event names no player, so without an owner nothing is counted and the gain stays in
      // the remainder.
      if (owner === undefined) continue;
      changes.push({
        playerId: owner,
        amount: event.energyGained,
        cardId: event.sourceCardInstanceId,
        atPlate: false,
      });
      explain(owner, event.energyGained);
    }
  }
  const residues: EnergyChange[] = [];
  for (const player of after.players) {
    const previous = before.players.find((entry) => entry.id === player.id);
    const residue = player.energy - (previous?.energy ?? 0) - (explained.get(player.id) ?? 0);
    if (residue === 0) continue;
    // An energy effect's card takes precedence over the command's card, and a command only
    // accounts for its own player. With neither, the remainder goes to the meter.
    const cardId =
      energySources.get(player.id) ??
      (command && command.playerId === player.id ? commandCard(command) : undefined);
    residues.push({ playerId: player.id, amount: residue, cardId, atPlate: false });
  }
  // Remainders come first, so a play cost is shown before the gains that follow from the play.
  return [...residues, ...changes];
}

function ignore(): void {}

function stageCard(cardId: string): Element | undefined {
  // Quotes and backslashes are escaped because a raw one in the id would break the selector and
  // make the query throw.
  return (
    document.querySelector(`.live-stage [data-card-id="${cardId.replace(/["\\]/g, "\\$&")}"]`) ?? undefined
  );
}

/** An invisible, non-interactive box over a remembered rectangle, inside the live stage. */
export function createFloatingAnchor(rect: DOMRect | undefined): HTMLElement | undefined {
  if (!rect || typeof document === "undefined") return undefined;
  const stage = document.querySelector<HTMLElement>(".live-stage");
  if (!stage) return undefined;
  // Rectangles are relative to the viewport while the anchor is placed within the stage: a card at
  // 250 with the stage at 100 gives 150 px.
  const box = stage.getBoundingClientRect();
  const anchor = document.createElement("div");
  Object.assign(anchor.style, {
    position: "absolute",
    left: `${rect.left - box.left}px`,
    top: `${rect.top - box.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    visibility: "hidden",
    pointerEvents: "none",
  });
  // The caller owns the anchor and has to remove it.
  stage.append(anchor);
  return anchor;
}

function shiftBy(anchor: HTMLElement, dx: number, dy: number): void {
  // A zero shift leaves the style untouched, and a missing or unreadable position counts as 0.
  if (dx !== 0) anchor.style.left = `${(Number.parseFloat(anchor.style.left) || 0) + dx}px`;
  if (dy !== 0) anchor.style.top = `${(Number.parseFloat(anchor.style.top) || 0) + dy}px`;
}

/** Moves an anchor so that the value badge on it stays on screen. */
export function keepDeltaBadgeOnScreen(anchor: HTMLElement): void {
  const badge = anchor.querySelector<HTMLElement>(".value-delta-indicator");
  if (!badge) return;
  const size = badge.getBoundingClientRect();
  const font = Number.parseFloat(getComputedStyle(badge).fontSize);
  // An unreadable font size falls back to the badge's height, which keeps NaN out of the position.
  const fontSize = Number.isFinite(font) ? font : size.height;
  const box = anchor.getBoundingClientRect();
  const centreX = box.left + box.width / 2;
  const centreY = box.top + box.height * 0.35;
  const halfWidth = (size.width * 1.16) / 2;
  // The inner part pulls left at the right edge, the outer part pushes right at the left edge and
  // wins if both apply. With a 400 px window, a 40 px badge and its centre at 390, the shift is
  // 400 - 6 - 23.2 - 390 = -19.2.
  const dx = Math.max(
    SCREEN_MARGIN + halfWidth - centreX,
    Math.min(0, window.innerWidth - SCREEN_MARGIN - halfWidth - centreX),
  );
  // The same clamp vertically, with different room above and below the centre. At font size 12 the
  // centre stays about 26 px from the top, and the top limit wins on a tiny screen.
  const dy = Math.max(
    SCREEN_MARGIN + fontSize * 1.667 - centreY,
    Math.min(0, window.innerHeight - SCREEN_MARGIN - size.height * 1.16 - fontSize * 0.444 - centreY),
  );
  shiftBy(anchor, dx, dy);
}

/** An energy badge at the player's meter on the live stage; nothing without the meter. */
export async function playMeterEnergyDelta(
  playerId: string,
  viewerId: string,
  amount: number,
): Promise<void> {
  if (typeof document === "undefined") return;
  const meter = document.querySelector<HTMLElement>(
    playerId === viewerId ? ".live-info.is-local" : ".live-info.is-opponent",
  );
  if (!meter) return;
  const layer = document.querySelector<HTMLElement>(".live-fx-layer");
  let anchor: HTMLElement | undefined;
  if (layer) {
    const rect = meter.getBoundingClientRect();
    const box = layer.getBoundingClientRect();
    // Keeps the whole meter box within the margins first: at -4 it moves to 6, and a 60 px box at
    // 370 in a 400 px window moves to 334.
    const left = Math.min(Math.max(rect.left, SCREEN_MARGIN), window.innerWidth - SCREEN_MARGIN - rect.width);
    const top = Math.min(Math.max(rect.top, SCREEN_MARGIN), window.innerHeight - SCREEN_MARGIN - rect.height);
    anchor = document.createElement("div");
    Object.assign(anchor.style, {
      position: "absolute",
      left: `${left - box.left}px`,
      top: `${top - box.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      visibility: "hidden",
      pointerEvents: "none",
    });
    layer.append(anchor);
  }
  try {
    // Without an effect layer the badge plays on the meter itself and is not repositioned.
    const badge = effectTable().valueDelta(anchor ?? meter, amount, "energy");
    // Runs before the wait so that the badge is moved while it plays; it does nothing if no badge
    // is in the anchor yet.
    if (anchor) keepDeltaBadgeOnScreen(anchor);
    await badge;
  } finally {
    // Also runs when the effect fails. The error itself still reaches the caller.
    anchor?.remove();
  }
}

/**
 * Plays the meter-only changes now and answers the operation that shows the card and plate changes one after
 * another; the meter shows the intermediate sums meanwhile.
 */
export function prepareEnergyFeedback(
  before: MatchState,
  after: MatchState,
  command: GameCommand | null | undefined,
  viewerId: string,
  holds: EnergyHolds,
): (sourceElement?: Element) => Promise<void> {
  const changes = collectEnergyChanges(before, after, command);
  for (const change of changes)
    if (change.cardId === undefined && !change.atPlate)
      playMeterEnergyDelta(change.playerId, viewerId, change.amount).catch(ignore);
  const remaining = changes.filter((change) => change.cardId !== undefined || change.atPlate);
  // Nothing has been held at this point, so no release is owed.
  if (remaining.length === 0) return async () => {};
  const shown: Record<string, number> = {};
  for (const change of remaining) {
    if (change.playerId in shown) continue;
    const energy = after.players.find((player) => player.id === change.playerId)?.energy ?? 0;
    const pending = remaining
      .filter((entry) => entry.playerId === change.playerId)
      .reduce((sum, entry) => sum + entry.amount, 0);
    // Works back from the final energy: 3 with pending changes of -3 and +1 starts the meter at 5.
    shown[change.playerId] = energy - pending;
  }
  // Held already during preparation, so the returned operation must be run for the release to
  // follow. A copy is passed because the sums are updated later.
  holds.hold({ ...shown });
  // Positions are measured now because a card may have left the stage by the time its badge plays.
  const rects = new Map<string, DOMRect>();
  if (typeof document !== "undefined")
    for (const change of remaining)
      if (change.cardId !== undefined) {
        const element = stageCard(change.cardId);
        if (element) rects.set(change.cardId, element.getBoundingClientRect());
      }
  const commandSource = command ? commandCard(command) : undefined;
  const players = Object.keys(shown);
  return async (sourceElement) => {
    const { presentationDelay } = getPlaybackServices();
    const badges: Promise<void>[] = [];
    for (const [index, change] of remaining.entries()) {
      if (index > 0) await presentationDelay(CARD_DELTA_SPACING_MS);
      shown[change.playerId] = (shown[change.playerId] ?? 0) + change.amount;
      // The last change brings every player to the final energy, so all are released together; a
      // player who finished earlier stays held until then.
      if (index === remaining.length - 1) holds.release(players);
      else holds.hold({ [change.playerId]: shown[change.playerId] ?? 0 });
      // Collected rather than awaited, so a long badge does not stretch the spacing and badges may
      // overlap.
      badges.push(showCardDelta(change, viewerId, sourceElement, commandSource, rects));
    }
    await Promise.all(badges);
  };
}

async function showCardDelta(
  change: EnergyChange,
  viewerId: string,
  sourceElement: Element | undefined,
  commandSource: string | undefined,
  rects: ReadonlyMap<string, DOMRect>,
): Promise<void> {
  if (change.atPlate || change.cardId === undefined)
    return playMeterEnergyDelta(change.playerId, viewerId, change.amount).catch(ignore);
  // The element handed in stands for the command's card only; other cards are looked up when their
  // badge is due.
  let target: Element | undefined =
    sourceElement && change.cardId === commandSource ? sourceElement : stageCard(change.cardId);
  let anchor: HTMLElement | undefined;
  if (!target) {
    // A card no longer on the stage gets its badge where it was last measured. Without a
    // measurement the target stays undefined.
    anchor = createFloatingAnchor(rects.get(change.cardId));
    target = anchor;
  }
  try {
    await effectTable().valueDelta(target, change.amount, "energy");
  } catch {
    // A badge that fails is only a missing flourish.
  } finally {
    anchor?.remove();
  }
}

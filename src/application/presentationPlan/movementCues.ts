// Cues that move cards between the zones of the board, so that a card is always seen where the player expects it.
import type { CardView } from "./cardViews";
import {
  isHidden,
  type PlanRun,
  type Scope,
  type SubPlanRunner,
  setHidden,
  settleInOrder,
} from "./cueDriver";
import type { SummonAppearance } from "./playbackServices";
import {
  type CueOf,
  cardTarget,
  type DiscardGroupName,
  handTarget,
  type PlanTarget,
  type PresentationPlan,
  slotTarget,
} from "./presentationPlan";

const PILE_PICTURE_WAIT_MS = 150;
const SUMMON_ARTWORK_WAIT_MS = 200;
const HAND_LEAVE_MS = 320;
/** Marks a hand card on its way out; the hand slot reflow leaves such slots alone. */
const HAND_LEAVING_ATTRIBUTE = "data-hand-leaving";

function ignore(): void {}

function groupOf(face: CardView): DiscardGroupName {
  return face.type === "MONSTER" ? "Monster" : "Non-Monster";
}

export async function travelCue(
  run: PlanRun,
  scope: Scope,
  cue: CueOf<"travel">,
  runSubPlan: SubPlanRunner,
): Promise<void> {
  const { adapter, effects } = run;
  const target = cue.target;
  const pileCardId =
    cue.pileFace && cue.cardId !== undefined && target.kind === "discard" ? cue.cardId : undefined;
  const makePileCard = async () => {
    if (
      pileCardId === undefined ||
      !cue.pileFace ||
      target.kind !== "discard" ||
      run.pileCards.has(pileCardId)
    )
      return;
    const temporary = adapter.zoneSource(run.resolve(target, scope), cue.pileFace);
    run.pileCards.set(pileCardId, {
      ...temporary,
      dispose: () => temporary.dispose(),
      playerId: target.playerId,
    });
    await run.services.awaitCardArtwork(temporary.element, PILE_PICTURE_WAIT_MS);
  };
  const arrival = cue.arrival;
  const onLanding =
    arrival || pileCardId !== undefined
      ? async () => {
          await makePileCard();
          if (arrival) await runSubPlan(arrival);
        }
      : undefined;
  const source = run.resolve(cue.source, scope);
  if (
    cue.returned !== undefined &&
    target.kind === "hand" &&
    source &&
    run.handCards(target.playerId).includes(source)
  ) {
    // The board already committed the card into the hand: nothing flies.
    setHidden(source, false);
    if (cue.source.kind === "saved") {
      const entry = scope.entries.get(cue.source.key);
      if (entry) entry.element = undefined;
    }
    await onLanding?.();
    return;
  }
  const flightFace = cue.flightFace;
  const paint = flightFace
    ? (copy: Element) => {
        if (cue.resetFlightStyle) {
          const style = (copy as HTMLElement).style;
          if (style) {
            style.background = "";
            style.borderColor = "";
            style.boxShadow = "";
          }
        }
        adapter.paintFace(copy, flightFace);
      }
    : cue.faceDown && source && !adapter.isBack(source)
      ? (copy: Element) => adapter.paintBack(copy)
      : undefined;
  const sound = cue.sound === undefined ? "travel" : cue.sound;
  const fly = (destination: Element | undefined, onArrive: (() => Promise<void>) | undefined) =>
    effects.travel(
      source,
      destination,
      cue.faceDown,
      onArrive,
      paint,
      cue.restoreSource,
      sound,
      flightFace,
      cue.handSummon ? { handSummon: true } : undefined,
    );
  if (cue.returned !== undefined && target.kind === "hand")
    await run.landInHand(target.playerId, cue.returned, false, fly, onLanding, scope);
  else await fly(run.resolve(target, scope), onLanding);
  if (target.kind === "discard")
    run.reportArrival(cue.cardId ?? (source ? adapter.cardId(source) : undefined));
}

export async function drawCue(run: PlanRun, scope: Scope, cue: CueOf<"draw">): Promise<void> {
  const { adapter, context } = run;
  const players = [...new Set(cue.draws.map((entry) => entry.playerId))];
  const noted = new Map<string, Set<string>>();
  for (const playerId of players)
    noted.set(
      playerId,
      new Set(
        run
          .handCards(playerId)
          .map((card) => adapter.cardId(card))
          .filter((id): id is string => id !== undefined),
      ),
    );
  const commitInterim = cue.interim ? context.commitInterim?.bind(context) : undefined;
  const left: { playerId: string; ids: string[]; count: number }[] = [];
  if (commitInterim)
    for (const playerId of players) {
      const pending = new Set(run.pendingDrawCards.get(playerId) ?? []);
      const waiting = run
        .handCards(playerId)
        .filter((card) => isHidden(card) && !pending.has(card) && !run.inFlight.has(card));
      if (waiting.length > 0)
        left.push({
          playerId,
          ids: waiting.map((card) => adapter.cardId(card)).filter((id): id is string => id !== undefined),
          count: waiting.length,
        });
    }
  const beforeCommit = cue.beforeCommit;
  run.flushWithDrawHiding(() => {
    if (beforeCommit) run.applyFlushBody(beforeCommit, scope);
    if (commitInterim) commitInterim({ draws: cue.draws, ...(left.length > 0 ? { left } : {}) });
    else run.fullCommit();
  }, false);
  for (const entry of cue.draws)
    run.planned.set(entry.playerId, Math.max(0, (run.planned.get(entry.playerId) ?? 0) - entry.count));

  const chosen = new Map<string, { cards: Element[]; cursor: number }>();
  for (const playerId of players) {
    const drawn = cue.draws
      .filter((entry) => entry.playerId === playerId)
      .reduce((sum, entry) => sum + entry.count, 0);
    const hand = run.handCards(playerId);
    const pending = (run.pendingDrawCards.get(playerId) ?? []).filter((card) => hand.includes(card));
    const known = noted.get(playerId) ?? new Set<string>();
    const fresh = hand.filter((card) => {
      const id = adapter.cardId(card);
      return id !== undefined && !known.has(id) && !pending.includes(card);
    });
    const candidates = [...pending, ...fresh];
    let cards: Element[];
    if (candidates.length >= drawn) cards = candidates;
    else if (pending.length > 0) {
      const others = hand.filter((card) => !pending.includes(card));
      cards = [...pending, ...others.slice(Math.max(0, others.length - (drawn - pending.length)))];
    } else cards = hand;
    run.pendingDrawCards.delete(playerId);
    chosen.set(playerId, { cards, cursor: Math.max(0, cards.length - drawn) });
  }

  const slices = cue.draws.map((entry) => {
    const pick = chosen.get(entry.playerId);
    if (!pick || entry.count <= 0) return [] as (Element | undefined)[];
    const cards: (Element | undefined)[] = pick.cards.slice(pick.cursor, pick.cursor + entry.count);
    pick.cursor += entry.count;
    for (const card of cards)
      if (card) {
        setHidden(card, true);
        run.inFlight.add(card);
      }
    while (cards.length < entry.count) cards.push(undefined);
    return cards;
  });

  const defer = cue.allowDefer ? context.defer?.bind(context) : undefined;
  const waited: Promise<void>[] = [];
  cue.draws.forEach((entry, index) => {
    const deck = run.resolve({ kind: "deck", playerId: entry.playerId }, scope);
    const hand = run.resolve(handTarget(entry.playerId), scope);
    let previous: Promise<void> = Promise.resolve();
    for (const card of slices[index] ?? []) {
      const start = () =>
        run.effects.draw(deck, hand, "", card).finally(() => {
          if (!card) return;
          setHidden(card, false);
          run.inFlight.delete(card);
        });
      const flight = cue.sequential ? previous.then(ignore, ignore).then(start) : start();
      previous = flight;
      const id = card ? adapter.cardId(card) : undefined;
      if (defer && id !== undefined) {
        defer(id, flight);
        if (entry.playerId !== run.viewerId) defer(`hand:${entry.playerId}`, flight);
        flight.catch(ignore);
      } else waited.push(flight);
    }
  });
  await settleInOrder(waited);
  const handSettled = adapter.handSettled?.bind(adapter);
  if (waited.length > 0 && handSettled)
    await Promise.all(players.map((playerId) => handSettled(playerId, run.viewerId)));
}

/** A card leaves its discard pile (or the deck): back to a hand or a place, or banished. */
export async function pileCue(
  run: PlanRun,
  scope: Scope,
  cue: CueOf<"zone-return"> | CueOf<"banish">,
): Promise<void> {
  const { adapter, effects, services } = run;
  if (cue.kind === "banish" && cue.delay !== undefined) await services.presentationDelay(cue.delay);
  const { source } = cue;
  const fromDeck = cue.kind === "zone-return" && source.zone === "DECK";
  if (!fromDeck) run.context.discard?.left(source.face.id);
  const zoneTarget: PlanTarget = fromDeck
    ? { kind: "deck", playerId: source.playerId }
    : { kind: "discard", playerId: source.playerId, group: groupOf(source.face) };
  const temporary = adapter.zoneSource(run.resolve(zoneTarget, scope), source.face);
  try {
    if (cue.kind === "banish") {
      if (!cue.silent) services.play("banish");
      await effects.zoneRemoval(temporary.element, {
        destroySound: false,
        ...(cue.quick ? { quick: true } : {}),
      });
      return;
    }
    const visual = { face: source.face, visual: source.face.visualType };
    const fly = (destination: Element | undefined, onArrive: (() => Promise<void>) | undefined) =>
      cue.showcase
        ? effects.showcase(
            temporary.element,
            () => adapter.paintFace(temporary.element, visual),
            visual,
            destination,
            {
              fromDeck,
              ...(onArrive ? { onArrive } : {}),
            },
          )
        : effects.travel(temporary.element, destination, false, onArrive);
    if (cue.target.kind === "hand")
      await run.landInHand(cue.target.playerId, source.face.id, fromDeck, fly, undefined, scope);
    else await fly(run.resolve(cue.target, scope), undefined);
  } finally {
    temporary.dispose();
  }
}

export async function controlCue(
  run: PlanRun,
  scope: Scope,
  cue: CueOf<"control">,
  runSubPlan: SubPlanRunner,
): Promise<void> {
  const { adapter, effects, services } = run;
  let committed = false;
  for (const transfer of cue.transfers) {
    const monster = run.resolve(cardTarget(transfer.id), scope);
    const slot = run.resolve(slotTarget(transfer.toPlayerId, transfer.destinationSlot), scope);
    if (!cue.unlit) await effects.highlight(monster, "control");
    let arrived = false;
    const runArrival = async () => {
      if (arrived) return;
      arrived = true;
      if (transfer.arrival) await runSubPlan(transfer.arrival);
    };
    const onArrive =
      cue.commitAtArrival || transfer.arrival
        ? async () => {
            await runArrival();
            if (!cue.commitAtArrival) return;
            if (!committed) {
              committed = true;
              run.flushWithDrawHiding(() => run.fullCommit());
            }
            await services.afterTwoFrames();
            setHidden(adapter.fieldCard(transfer.toPlayerId, transfer.id, run.viewerId), false);
          }
        : undefined;
    await effects.travel(monster, slot, false, onArrive, undefined, false);
    await runArrival();
  }
}

type SummonArrival = CueOf<"special-summon">["arrivals"][number];

/** Where the summoned monsters come from: temporary cards to dispose of, appearances in place, flights to their
 * slots and hand cards on their way out. */
interface SummonSources {
  readonly temporaries: { dispose(): void }[];
  readonly appearances: SummonAppearance[];
  readonly flying: { card: Element; slot: Element }[];
  readonly leaving: { card: Element; undo(): void }[];
  readonly leavingCards: Set<Element>;
}

/** Monsters fly or appear in their slots; the board commits once, when the last of them lands. */
export async function specialSummonCue(
  run: PlanRun,
  scope: Scope,
  cue: CueOf<"special-summon">,
  runSubPlan: SubPlanRunner,
): Promise<void> {
  if (cue.arrivals.length === 0) {
    run.flushWithDrawHiding(() => run.fullCommit());
    return;
  }
  const slots = cue.arrivals.map((arrival) =>
    run.resolve(slotTarget(arrival.slotPlayerId ?? arrival.playerId, arrival.destinationSlot), scope),
  );
  if (slots.some((slot) => slot === undefined))
    throw new Error("Special Summon presentation destination is unavailable");
  const sources: SummonSources = {
    temporaries: [],
    appearances: [],
    flying: [],
    leaving: [],
    leavingCards: new Set(),
  };
  try {
    cue.arrivals.forEach((arrival, index) => {
      const slot = slots[index] as Element;
      if (arrival.from === "COPY") copySource(run, scope, arrival, slot, sources);
      else if (arrival.from === "HAND" || arrival.from === "DECK")
        handOrDeckSource(run, scope, arrival, slot, sources);
      else discardSource(run, scope, arrival, slot, sources);
    });
    await landSummons(run, scope, cue, runSubPlan, sources);
  } finally {
    for (const temporary of sources.temporaries) temporary.dispose();
  }
}

/** A copy appears from the copied card (showcased when the board says so), or flies from it. */
function copySource(
  run: PlanRun,
  scope: Scope,
  arrival: SummonArrival,
  slot: Element,
  sources: SummonSources,
) {
  const { adapter } = run;
  const copied =
    arrival.copiedId !== undefined ? run.resolve(cardTarget(arrival.copiedId), scope) : undefined;
  if (copied && adapter.showcasesSummon?.(arrival.face)) {
    const temporary = adapter.zoneSource(copied, arrival.face);
    sources.temporaries.push(temporary);
    setHidden(temporary.element, true);
    sources.appearances.push({ target: slot, face: arrival.face, source: temporary.element });
  } else if (copied) {
    const temporary = adapter.zoneSource(copied, arrival.face);
    sources.temporaries.push(temporary);
    sources.flying.push({ card: temporary.element, slot });
  } else sources.appearances.push({ target: slot, face: arrival.face });
}

/** A monster from the hand appears from its hand card (which leaves the hand); one from the deck from a
 * temporary card on the deck. */
function handOrDeckSource(
  run: PlanRun,
  scope: Scope,
  arrival: SummonArrival,
  slot: Element,
  sources: SummonSources,
) {
  const { adapter } = run;
  let source: Element | undefined;
  if (arrival.from === "HAND") {
    const hand = run.handCards(arrival.playerId);
    source = hand.find((card) => adapter.cardId(card) === arrival.id);
    if (adapter.leaveHand) {
      const free = hand.filter(
        (card) => !sources.leavingCards.has(card) && !card.hasAttribute(HAND_LEAVING_ATTRIBUTE),
      );
      const card =
        free.find((entry) => adapter.cardId(entry) === arrival.id) ??
        (free.every((entry) => adapter.cardId(entry) === undefined) ? free.at(-1) : undefined);
      if (card) {
        setHidden(card, true);
        sources.leavingCards.add(card);
        sources.leaving.push({ card, ...adapter.leaveHand(card, HAND_LEAVE_MS) });
        source ??= card;
      }
    }
  } else {
    const deck =
      adapter.deckSource?.(arrival.playerId, run.viewerId) ??
      run.resolve({ kind: "deck", playerId: arrival.playerId }, scope);
    const temporary = adapter.zoneSource(deck, arrival.face);
    sources.temporaries.push(temporary);
    setHidden(temporary.element, true);
    source = temporary.element;
  }
  sources.appearances.push({ target: slot, face: arrival.face, ...(source ? { source } : {}) });
}

/** A monster from the discard flies from its pile card, or from a temporary card on the pile. */
function discardSource(
  run: PlanRun,
  scope: Scope,
  arrival: SummonArrival,
  slot: Element,
  sources: SummonSources,
) {
  run.context.discard?.left(arrival.id);
  const pile = run.pileCards.get(arrival.id);
  if (pile) {
    run.pileCards.delete(arrival.id);
    sources.temporaries.push(pile);
    sources.flying.push({ card: pile.element, slot });
    return;
  }
  const zone = run.resolve(
    { kind: "discard", playerId: arrival.playerId, group: groupOf(arrival.face) },
    scope,
  );
  const temporary = run.adapter.zoneSource(zone, arrival.face);
  sources.temporaries.push(temporary);
  sources.flying.push({ card: temporary.element, slot });
}

/** Every flight and the appearances run together; the last landing plays the arrival and commits, and each
 * landing then shows its monsters once their artwork is in. A failed landing puts leaving hand cards back. */
async function landSummons(
  run: PlanRun,
  scope: Scope,
  cue: CueOf<"special-summon">,
  runSubPlan: SubPlanRunner,
  sources: SummonSources,
): Promise<void> {
  const { adapter, effects, services } = run;
  const { flying, appearances, leaving } = sources;
  const total = flying.length + (appearances.length > 0 ? 1 : 0);
  let landings = 0;
  let release!: () => void;
  let abandon!: (error: unknown) => void;
  const committed = new Promise<void>((resolve, reject) => {
    release = resolve;
    abandon = reject;
  });
  committed.catch(ignore);
  const landedOnce = () => {
    let done = false;
    const landed = async () => {
      if (done) return;
      done = true;
      landings += 1;
      if (landings === total) {
        try {
          if (cue.arrival) await runSubPlan(cue.arrival as PresentationPlan);
          run.flushWithDrawHiding(() => run.fullCommit());
          release();
        } catch (error) {
          abandon(error);
          throw error;
        }
      }
      await committed;
      await services.afterTwoFrames();
      for (const arrival of cue.arrivals) {
        const summoned = run.resolve(cardTarget(arrival.id), scope);
        if (!summoned) throw new Error("Special Summon destination was not committed");
        setHidden(summoned, false);
        await services.awaitCardArtwork(summoned, SUMMON_ARTWORK_WAIT_MS);
      }
    };
    return landed;
  };
  // A flight that ended without landing (no element to fly) still counts, so the others are not left waiting.
  const guarded = (start: (landed: () => Promise<void>) => Promise<void>) => {
    const landed = landedOnce();
    return start(landed)
      .then(landed)
      .catch((error: unknown) => {
        abandon(error);
        throw error;
      });
  };
  const flights = flying.map(({ card, slot }) =>
    guarded((landed) =>
      effects.travel(card, slot, false, landed, undefined, undefined, undefined, undefined, {
        effectSummon: true,
      }),
    ),
  );
  if (appearances.length > 0)
    flights.push(guarded((landed) => effects.specialSummon(appearances, landed, adapter.appearanceClass)));
  try {
    await settleInOrder(flights);
  } catch (error) {
    for (const { card, undo } of leaving) {
      setHidden(card, false);
      undo();
    }
    throw error;
  }
}

/** Hands fly into their decks, then every deck named riffles. */
export async function deckShuffleCue(run: PlanRun, scope: Scope, cue: CueOf<"deck-shuffle">): Promise<void> {
  const { adapter, effects, services, context } = run;
  const movers = cue.hands.filter((entry) => entry.count > 0);
  const stagger = services.DECK_SHUFFLE_TIMING.intoDeckStagger;
  await settleInOrder(
    movers.map(async ({ playerId }) => {
      const deck = run.resolve({ kind: "deck", playerId }, scope);
      const cards = run.handCards(playerId).filter((card) => !isHidden(card));
      for (const card of cards) card.setAttribute(HAND_LEAVING_ATTRIBUTE, "");
      try {
        await settleInOrder(
          cards.map(async (card, index) => {
            await services.presentationDelay(index * stagger);
            await effects.travel(
              card,
              deck,
              true,
              undefined,
              adapter.isBack(card) ? undefined : (copy: Element) => adapter.paintBack(copy),
              false,
              index === 0 ? "discard" : null,
            );
          }),
        );
      } finally {
        for (const card of cards) card.removeAttribute(HAND_LEAVING_ATTRIBUTE);
      }
      for (const card of cards) setHidden(card, true);
    }),
  );
  if (movers.length > 0 && context.commitInterim)
    context.commitInterim({ handsIntoDecks: movers.map((entry) => entry.playerId) });
  const decks = cue.hands
    .map((entry) => run.resolve({ kind: "deck", playerId: entry.playerId }, scope))
    .filter((deck): deck is Element => deck !== undefined);
  await services.playDeckShuffle(decks);
}

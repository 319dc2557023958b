// Recording effect primitives that settle after their stated durations on a timer clock (use fake timers).
import { CARD_CATALOG_BY_ID, type CardEffect } from "../../../domain/index";
import type { CardView } from "../cardViews";
import type {
  AttackHoldHandle,
  PlaybackEffects,
  PlaybackServices,
  ShowcaseOptions,
} from "../playbackServices";

function catalogEffect(effectId: string): CardEffect | undefined {
  const definition = CARD_CATALOG_BY_ID.get(effectId.slice(0, effectId.indexOf(":")));
  return definition?.effects.find((effect) => effect.id === effectId);
}

/** The catalogue questions of the effect hub, answered from the real catalogue. */
export function catalogChangesEnergy(effectId: string): boolean {
  return (
    (catalogEffect(effectId)?.runtime.operations as readonly string[] | undefined)?.includes(
      "CHANGE_ENERGY",
    ) ?? false
  );
}

export function catalogExpiresAtTurnEnd(effectId: unknown): boolean {
  if (typeof effectId !== "string") return false;
  const runtime = catalogEffect(effectId)?.runtime;
  return (runtime?.expiry?.at.endsWith("_TURN_END") ?? false) || runtime?.doom?.at === "OWNER_TURN_END";
}

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** Fake-clock ms since the services were made. */
  readonly at: number;
}

export const EFFECT_DURATIONS = Object.freeze({
  highlight: 420,
  windup: 200,
  burst: 520,
  reveal: 360,
  attack: 630,
  attackPair: 520,
  travel: 480,
  tribute: 360,
  destroy: 560,
  kill: 480,
  zoneRemoval: 560,
  valueDelta: 1000,
  damage: 1000,
  draw: 500,
  specialSummon: 700,
  bossSkill: 900,
});

export interface FakePlaybackServices extends PlaybackServices {
  readonly calls: RecordedCall[];
  readonly sounds: string[];
  /** Calls of one primitive. */
  named(name: string): RecordedCall[];
  /** Makes the next call of that primitive fail with the error. */
  failNext(name: string, error: Error): void;
  fadingFor(ms: number): void;
  /** The battle speed `currentBattleSpeed` answers. */
  speed: number;
  /** Finish maps pushed and not removed yet. */
  readonly finishLookups: Readonly<Record<string, unknown>>[];
}

export function createFakePlaybackServices(
  options: { withStyleSet?: boolean; withLabels?: boolean } = {},
): FakePlaybackServices {
  const calls: RecordedCall[] = [];
  const sounds: string[] = [];
  const failures = new Map<string, Error>();
  let fadeUntil = 0;
  const origin = Date.now();
  const now = () => Date.now() - origin;
  const delay = (ms: number) =>
    ms <= 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, ms));
  const record = (name: string, args: readonly unknown[]) => {
    calls.push({ name, args, at: now() });
    const failure = failures.get(name);
    if (failure) failures.delete(name);
    return failure;
  };
  const timed =
    (name: keyof typeof EFFECT_DURATIONS) =>
    async (...args: unknown[]) => {
      const failure = record(name, args);
      await delay(EFFECT_DURATIONS[name]);
      if (failure) throw failure;
    };
  const hold = (source: unknown, target: unknown): AttackHoldHandle => {
    let disposed = false;
    return {
      pair: async (next) => {
        record("hold.pair", [source, next]);
        await delay(EFFECT_DURATIONS.attackPair);
      },
      strike: async (...args) => {
        const failure = record("hold.strike", args);
        await delay(EFFECT_DURATIONS.attack);
        if (failure) throw failure;
      },
      release: async () => {
        record("hold.release", [source, target]);
        await delay(200);
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        record("hold.dispose", [source, target]);
      },
    };
  };
  const primitives: PlaybackEffects = {
    highlight: timed("highlight"),
    windup: timed("windup"),
    burst: timed("burst"),
    reveal: async (element, paint, holdMs, face) => {
      const failure = record("reveal", [element, holdMs, face]);
      await delay(180);
      paint();
      await delay(180 + (holdMs ?? 0));
      if (failure) throw failure;
    },
    showcase: async (element, paint, face, destination, showcaseOptions: ShowcaseOptions) => {
      const failure = record("showcase", [element, face, destination, showcaseOptions]);
      if (showcaseOptions.reveal) {
        await delay(180);
        paint();
        await delay(180 + (showcaseOptions.inPlaceHold ?? 700));
      }
      if (showcaseOptions.burst) await delay(EFFECT_DURATIONS.burst);
      if (destination) {
        await delay(EFFECT_DURATIONS.travel);
        if (failure) throw failure;
        await showcaseOptions.onArrive?.();
      }
      if (failure) throw failure;
    },
    attack: timed("attack"),
    attackPair: timed("attackPair"),
    attackHold: async (source, target, holdOptions) => {
      record("attackHold", [source, target, holdOptions]);
      await delay(EFFECT_DURATIONS.windup);
      return hold(source, target);
    },
    travel: async (
      source,
      destination,
      faceDown,
      onArrive,
      paintFlight,
      restoreSource,
      sound,
      flightFace,
      travel,
    ) => {
      const failure = record("travel", [
        source,
        destination,
        faceDown,
        restoreSource,
        sound,
        flightFace,
        travel,
      ]);
      if (paintFlight && typeof document !== "undefined") paintFlight(document.createElement("div"));
      await delay(EFFECT_DURATIONS.travel);
      if (failure) throw failure;
      if (destination) await onArrive?.();
    },
    tribute: timed("tribute"),
    destroy: timed("destroy"),
    kill: timed("kill"),
    zoneRemoval: timed("zoneRemoval"),
    valueDelta: timed("valueDelta"),
    damage: timed("damage"),
    hpCost: async (elements, amount, costOptions) => {
      const failure = record("hpCost", [elements, amount, costOptions]);
      await delay(EFFECT_DURATIONS.damage / 2);
      costOptions.paid();
      await delay(EFFECT_DURATIONS.damage / 2);
      if (failure) throw failure;
    },
    draw: timed("draw"),
    specialSummon: async (appearances, onLanded, appearanceClass) => {
      const failure = record("specialSummon", [appearances, appearanceClass]);
      await delay(EFFECT_DURATIONS.specialSummon);
      if (failure) throw failure;
      await onLanded();
    },
    ...(options.withStyleSet
      ? {
          rankSwap: async (
            monster: Element,
            partner: Element | undefined,
            rank: string,
            tone: string,
            paint: () => void,
          ) => {
            record("rankSwap", [monster, partner, rank, tone]);
            paint();
          },
          bossSkill: timed("bossSkill"),
        }
      : {}),
  };
  const finishLookups: Readonly<Record<string, unknown>>[] = [];
  const services: FakePlaybackServices = {
    speed: 1,
    finishLookups,
    currentBattleSpeed: () => services.speed,
    pushFinishLookup: (finishes) => {
      finishLookups.push(finishes);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        finishLookups.splice(finishLookups.indexOf(finishes), 1);
      };
    },
    ...(options.withLabels
      ? {
          playVfxLabel: (text: string, ms: number, centerLine: number | undefined, tone: string) => {
            calls.push({ name: "playVfxLabel", args: [text, ms, centerLine, tone], at: now() });
            return delay(ms);
          },
        }
      : {}),
    calls,
    sounds,
    named: (name) => calls.filter((call) => call.name === name),
    failNext: (name, error) => failures.set(name, error),
    fadingFor: (ms) => {
      fadeUntil = now() + ms;
    },
    primitives,
    play: (cue) => sounds.push(cue),
    now,
    presentationDelay: delay,
    afterTwoFrames: () => delay(32),
    snapshotElement: (element) => {
      if (!element) return () => {};
      const attributes = [...element.attributes].map(
        (attribute) => [attribute.name, attribute.value] as const,
      );
      const children = [...element.childNodes].map((child) => child.cloneNode(true));
      let done = false;
      return () => {
        if (done) return;
        done = true;
        for (const attribute of [...element.attributes]) element.removeAttribute(attribute.name);
        for (const [name, value] of attributes) element.setAttribute(name, value);
        element.replaceChildren(...children);
      };
    },
    setCornerRank: (element, rank, tone) => {
      element.setAttribute("data-corner-rank", rank);
      element.setAttribute("data-corner-tone", tone);
      calls.push({ name: "setCornerRank", args: [element, rank, tone], at: now() });
    },
    awaitCardArtwork: async () => {},
    effectFadeTracker: {
      get fading() {
        return now() < fadeUntil;
      },
      settled: () => delay(Math.min(3000, Math.max(0, fadeUntil - now()))),
    },
    notifyDamage: (notice) => calls.push({ name: "notifyDamage", args: [notice], at: now() }),
    BATTLE_TIMING: Object.freeze({ flipRevealHold: 400, sweepStagger: 90, showcaseFollowHold: 400 }),
    IMPACT_TIMING: Object.freeze({ kill: 540, damage: 360, value: 320 }),
    DECK_SHUFFLE_TIMING: Object.freeze({ intoDeckStagger: 70 }),
    styleTimingFactor: () => 1.05,
    playDeckShuffle: async (decks) => {
      record("playDeckShuffle", [decks]);
      await delay(340 + 760 + 320);
    },
    paintMonsterFace: (element, code, playCost, rank, label, tone, view) => {
      element.setAttribute("data-painted", code);
      element.classList.remove("card-back");
      calls.push({
        name: "paintMonsterFace",
        args: [element, code, playCost, rank, label, tone, view],
        at: now(),
      });
    },
    paintNonMonsterFace: (element, code, playCost, label, visual, view) => {
      element.setAttribute("data-painted", code);
      element.classList.remove("card-back");
      calls.push({
        name: "paintNonMonsterFace",
        args: [element, code, playCost, label, visual, view],
        at: now(),
      });
    },
    paintCardBack: (element) => {
      element.classList.add("card-back");
      calls.push({ name: "paintCardBack", args: [element], at: now() });
    },
    makeZoneSourceCard: (zone: Element | undefined, face: CardView) => {
      if (!zone) throw new Error("Discard animation zone is unavailable");
      const element = zone.ownerDocument.createElement("div");
      element.className = "zone-source-card";
      element.setAttribute("data-zone-source", face.id);
      zone.append(element);
      return { element, dispose: () => element.remove() };
    },
    changesEnergy: catalogChangesEnergy,
    expiresAtTurnEnd: catalogExpiresAtTurnEnd,
  };
  return services;
}

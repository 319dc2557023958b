// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { createManualTimers } from "../../platform/timers";
import type { RankedGate } from "../../ui/rankTexts";
import { mount } from "../account/testing/accountFixture";
import { fireDecksChanged } from "../collection/decks/decksChanged";
import { usePlayShine } from "./HomePlayControls";
import {
  badgeText,
  type HomeDecks,
  missionsBadge,
  seasonDatesOf,
  useHomeDecks,
  useReferralRedemption,
} from "./homeScreenModel";

// React looks for this global when act runs. It is set at module level, before any test mounts, so
// that act flushes effects without the warning about an unconfigured environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const OPEN: RankedGate = { kind: "open" };
const OFF: RankedGate = { kind: "off" };

describe("badges", () => {
  // Rows sit on both sides of the two limits: 0 and a missing value give no badge at all, 9 is the
  // last number shown as it is, and 10 is the first shortened to "9+".
  it.each([
    [0, null],
    [undefined, null],
    [3, "3"],
    [9, "9"],
    [10, "9+"],
  ])("%s reads %s", (value, text) => {
    expect(badgeText(value)).toBe(text);
  });

  it("adds daily, weekly and, unless ranked is off, the ranked missions to claim", () => {
    const me = { missions: { claimable: 2 } };
    // 4 daily + 7 weekly + 2 claimable ranked missions = 13. The sum stays a plain number;
    // shortening it to "9+" is badgeText's job.
    expect(missionsBadge({ missions: 4, weeklyMissions: 7 }, OPEN, me)).toBe(13);
    // With the gate off the 2 claimable missions are left out although the record still carries
    // them, and the absent weekly count adds 0, which leaves 4.
    expect(missionsBadge({ missions: 4 }, OFF, me)).toBe(4);
    expect(missionsBadge(undefined, OPEN, null)).toBe(0);
  });
});

describe("season dates line", () => {
  // The start, 17:00 UTC on 31 May, is midnight on 1 June at UTC+7. The number parameter belongs
  // to the dates alone, so passing 2 makes them disagree with the current season 3.
  const me = (end: string, number = 3) => ({
    season: { number: 3 },
    seasonDates: { number, start: "2026-05-31T17:00:00Z", end },
  });
  const now = Date.parse("2026-06-10T00:00:00Z");

  it("shows the days at UTC+7, an end at midnight showing the day before", () => {
    // The end is 00:00 on 16 June at UTC+7. Taking off 1 ms moves it to 23:59:59.999 on 15 June,
    // so the last day shown is 15/06.
    expect(seasonDatesOf(defaultTranslate, me("2026-06-15T17:00:00Z"), OPEN, now)).toBe(
      "Mùa 3: 01/06 - 15/06",
    );
  });

  // These records make seasonDatesOf give up for different reasons. The ended season closes at
  // 17:00 UTC on 9 June, seven hours before now, and "soon" parses to NaN, which fails the finite
  // check.
  it.each([
    ["dates of another season", me("2026-06-15T17:00:00Z", 2), OPEN, now],
    ["an ended season", me("2026-06-09T17:00:00Z"), OPEN, now],
    ["an end before the start", me("2026-05-01T00:00:00Z"), OPEN, now],
    ["an unreadable end", me("soon"), OPEN, now],
    ["ranked play off", me("2026-06-15T17:00:00Z"), OFF, now],
  ])("shows nothing for %s", (_name, record, gate, at) => {
    expect(seasonDatesOf(defaultTranslate, record, gate, at)).toBeNull();
  });
});

/**
 * The default id matches the single deck, so its name is found, while the empty card list makes
 * that deck's readiness "invalid".
 */
function deckList(name: string) {
  return { decks: [{ id: "d1", name, cardIds: [] }], defaultId: "d1", expiredTrialCardIds: [] };
}

let seenDecks: HomeDecks | null = null;
/**
 * Hands the hook's latest result to the test through seenDecks, which is overwritten on each
 * render. Assertions therefore read the state left by the last act or render.
 */
function DecksProbe(props: {
  readonly playerId: string | null;
  readonly api: { decks: (id: string) => Promise<unknown> };
  readonly target: EventTarget;
}) {
  seenDecks = useHomeDecks(props.playerId, props.api as never, props.target);
  return null;
}

describe("the player's decks", () => {
  it("reloads on a decks-changed event, keeps the last answer on a failure, and clears on sign-out", async () => {
    const target = new EventTarget();
    // One answer is used up per load: the first on mount, the other two on the events. They are
    // functions so that the rejected promise is created when its load asks for it, with the hook's
    // handler attached at once.
    const answers: (() => Promise<unknown>)[] = [
      async () => deckList("Rồng"),
      async () => deckList("Phượng"),
      async () => Promise.reject(new Error("offline")),
    ];
    // Once the list is used up a load yields the name "?", so a surplus reload would show in the
    // name assertions. The same api object goes to both renders because the hook's effect depends
    // on its identity.
    const api = { decks: () => (answers.shift() ?? (async () => deckList("?")))() };
    const view = await mount(<DecksProbe playerId="p1" api={api} target={target} />);
    expect(seenDecks?.defaultName).toBe("Rồng");
    expect(seenDecks?.readiness).toMatchObject({ ok: false, reason: "invalid" });
    await act(async () => fireDecksChanged(target));
    expect(seenDecks?.defaultName).toBe("Phượng");
    // This load rejects. The hook swallows the failure without touching its state, so the second
    // answer's name stays.
    await act(async () => fireDecksChanged(target));
    expect(seenDecks?.defaultName).toBe("Phượng");
    // Without a player the effect's cleanup stops listening and the state is reset. The hook also
    // compares the stored owner with the current id, so old decks are hidden even in the render
    // before the reset lands.
    await view.render(<DecksProbe playerId={null} api={api} target={target} />);
    expect([seenDecks?.defaultName, seenDecks?.readiness]).toEqual([null, null]);
    await view.unmount();
  });
});

/**
 * Passes a new announce closure on each render. The hook keeps the newest one in a ref and reruns
 * its effect on the player id alone, so a fresh closure does not redeem again.
 */
function ReferralProbe(props: {
  readonly playerId: string | null;
  readonly redeem: (id: string) => Promise<string | null>;
  readonly announced: string[];
}) {
  useReferralRedemption(props.playerId, props.redeem, (name) => props.announced.push(name));
  return null;
}

describe("the pending referral", () => {
  it("announces the referrer for the player it was redeemed for, and drops a reply after the player changed", async () => {
    // Holds the resolver of each request by player id, so the test decides when a reply arrives
    // and can answer p1 after p2 has taken over.
    const replies = new Map<string, (name: string | null) => void>();
    const redeem = (id: string) => new Promise<string | null>((resolve) => replies.set(id, resolve));
    const announced: string[] = [];
    const view = await mount(<ReferralProbe playerId="p1" redeem={redeem} announced={announced} />);
    await view.render(<ReferralProbe playerId="p2" redeem={redeem} announced={announced} />);
    // By now the hook's current id is p2, so the name that comes back for p1 fails the comparison
    // and is not announced.
    await act(async () => replies.get("p1")?.("Minh"));
    expect(announced).toEqual([]);
    await act(async () => replies.get("p2")?.("Hoa"));
    expect(announced).toEqual(["Hoa"]);
    await view.unmount();
  });
});

let shine: ReturnType<typeof usePlayShine> | null = null;
function ShineProbe(props: {
  readonly running: boolean;
  readonly timers: ReturnType<typeof createManualTimers>;
}) {
  shine = usePlayShine(props.running, props.timers, () => false);
  return null;
}

describe("play button shine", () => {
  it("first shines after 1280 ms, then every 3200 ms, and stops while paused or quiet", async () => {
    const timers = createManualTimers();
    const view = await mount(<ShineProbe running timers={timers} />);
    // Stops 1 ms short of the first shine; the single millisecond that follows proves the limit is
    // exactly 1280.
    await act(async () => timers.advance(1279));
    expect(shine?.shine).toBe(false);
    await act(async () => timers.advance(1));
    expect(shine?.shine).toBe(true);
    // Ends the first shine, so the true value read after another 3200 ms must come from a new one.
    await act(async () => shine?.settle());
    await act(async () => timers.advance(3200));
    expect(shine?.shine).toBe(true);
    await view.render(<ShineProbe running={false} timers={timers} />);
    // Stopping has to clear the current shine and also leave no timer waiting, or a later tick
    // could switch it on again.
    expect([shine?.shine, timers.pending()]).toEqual([false, 0]);
    await view.unmount();
  });
});

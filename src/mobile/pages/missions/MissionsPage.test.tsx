// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import { useSignedInAccount } from "../../net/session/accountSession";
import { buttonNamed, click, settle, until } from "../account/testing/accountFixture";
import { mountSignedIn, type PageSetup, service, toastText } from "../account/testing/accountPagesServer";
import { CtvPage } from "./CtvPage";
import { MissionsPage } from "./MissionsPage";

// React reads this global flag to learn that the test environment supports `act`. Without it, each
// state update wrapped in `act` would log a warning about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Fixed start time handed to the page as its clock. Reset times are computed from it with `later`,
 * so the expected hours and minutes do not depend on the day the tests run.
 */
const NOW = Date.parse("2026-12-28T10:00:00Z");
/**
 * Gives the ISO time `ms` after NOW. A negative value gives a moment that has already passed,
 * which the reload test uses for a reset that is overdue.
 */
const later = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * Builds an unfinished, unclaimed mission at 1 of 3. `fields` is spread last, so a test can
 * override any default or add keys such as `days`.
 */
const mission = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  kind: "play",
  title: `Nhiệm vụ ${id}`,
  progress: 1,
  target: 3,
  done: false,
  claimed: false,
  rewardGold: 100,
  ...fields,
});

/**
 * A complete referral answer with nobody invited. Tests spread their own fields over it, because
 * an answer lacking some of these fields is shown as an error instead of the tab.
 */
const REFERRAL = {
  code: "ABCD2345",
  level: 3,
  rewardGold: { referrer: 1000, referred: 500 },
  invited: 0,
  goldEarned: 0,
  friends: [],
  claimable: 0,
};

const MILESTONE = { tier: 2, tierKey: "silver", division: 3, rewardGold: 300 };

/**
 * Resets the fake service with one mission in each state: "a" is done and claimable, "b" is
 * already claimed and "c" is in progress. `extra` replaces the whole answer for a path and does
 * not merge into it, so an override must carry every field its test needs.
 */
function missionsService(extra: Record<string, unknown> = {}) {
  service.reset({
    "/api/community/missions": {
      missions: [
        mission("a", { progress: 12, target: 10, done: true }),
        mission("b", { claimed: true, done: true, progress: 3 }),
        mission("c"),
      ],
      resetsAt: later(90_000),
    },
    "/api/community/referral": REFERRAL,
    "/api/community/missions/claim": {},
    "/api/community/missions/hide": {},
    "/api/ranked/missions": {
      season: { open: true, number: 5 },
      unlocked: true,
      unlockLevel: 10,
      milestones: [
        { id: "m1", ...MILESTONE, reached: true, claimed: false },
        { id: "m2", ...MILESTONE, reached: false, claimed: false },
      ],
      claimable: 1,
    },
    "/api/ranked/missions/claim": {},
    ...extra,
  });
}

/**
 * Mounts the page and waits for the first mission row, so later steps act on loaded data. It
 * cannot serve a test whose missions answer is broken, since no row would ever appear; such tests
 * mount the page themselves.
 */
async function openMissions(setup: PageSetup = {}) {
  const mounted = await mountSignedIn(<MissionsPage />, { now: NOW, ...setup });
  await until(() => expect(mounted.host.querySelector(".mission-row")).not.toBeNull());
  return mounted;
}

/**
 * The text of a tab includes its badge, so a daily tab with one claimable mission reads as the
 * label followed directly by "1".
 */
const tabLabels = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLButtonElement>(".mx-tab")].map((tab) => tab.textContent);
/**
 * Matches by prefix because the badge digits follow the label and change with the data. The cast
 * hides a failed search: a tab that is absent comes back as undefined at run time.
 */
const tabNamed = (host: HTMLElement, label: string) =>
  [...host.querySelectorAll<HTMLButtonElement>(".mx-tab")].find((tab) =>
    tab.textContent?.startsWith(label),
  ) as HTMLButtonElement;
/** The page's busy key is clear again: the last action has run to its end. */
const idle = (host: HTMLElement) => until(() => expect(host.querySelector(".mx-button.is-busy")).toBeNull());
const hint = (host: HTMLElement) => host.querySelector(".missions-hint")?.textContent ?? null;

/**
 * Enters text into a controlled input the way a user would, then lets the resulting updates
 * settle.
 */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // Calls the setter from the prototype because React puts its own value tracker on the input
    // element. A plain assignment would update that tracker too, and React would then see no
    // change and skip the change handler.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, text);
    // The event has to bubble, since React listens at its root container and not on the input
    // itself.
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await settle();
}

/** Notes the signed-in account's level at every render. */
function AccountLevel({ seen }: { readonly seen: unknown[] }) {
  const signedIn = useSignedInAccount();
  // Pushing during render keeps levels that last for a single render, which reading the account
  // once at the end would miss.
  if (signedIn) seen.push(signedIn.player.progression?.level);
  return null;
}

afterEach(() => {
  // Removes what a test left behind, so a failed test that did not reach its unmount cannot leave
  // elements for the next one.
  document.body.innerHTML = "";
});

describe("MissionsPage", () => {
  it("shows the tabs with their badges, the countdown and the rows as the answer says", async () => {
    // This answer makes both badges 1: "a" is the one finished, unclaimed daily mission, since "b"
    // is claimed and "w" is not done, and "x" is the one for the week.
    missionsService({
      "/api/community/missions": {
        missions: [
          mission("a", { progress: 12, target: 10, done: true }),
          mission("b", { claimed: true, done: true }),
          mission("w", {
            days: [
              { day: "d1", state: "done" },
              { day: "d2", state: "missed" },
              { day: "d3", state: "today", count: 3 },
              { day: "d4", state: "future" },
            ],
            dayTarget: 5,
          }),
        ],
        resetsAt: later(3 * 3_600_000 + 5 * 60_000),
        weekly: { missions: [mission("x", { done: true })], resetsAt: later(86_400_000) },
      },
    });
    const { host, view } = await openMissions();
    // The referral badge is expected to be 1 although the fixture's `claimable` is 0, so that
    // badge is not simply a copy of the count.
    expect(tabLabels(host)).toEqual([
      `${t("missions.tab.daily")}1`,
      `${t("missions.tab.weekly")}1`,
      `${t("missions.tab.referral")}1`,
    ]);
    // The reset lies 11,100,000 ms ahead: 3 hours take 10,800,000 and the remaining 300,000 are 5
    // minutes.
    expect(hint(host)).toBe(t("missions.resetsIn", { hours: 3, minutes: 5 }));
    const [first, second, third] = [...host.querySelectorAll<HTMLElement>(".mission-row")];
    // Progress of 12 out of 10 would be 120%, so the bar is capped at full width while the count
    // beside it keeps the real numbers.
    expect(first?.querySelector<HTMLElement>(".mission-bar > i")?.style.width).toBe("100%");
    expect(first?.querySelector(".mission-count")?.textContent).toBe("12/10");
    // A finished mission that can still be claimed is lit. Once claimed it is dimmed and offers a
    // hide button.
    expect(first?.className).toContain("is-lit");
    expect(second?.className).toContain("is-dim");
    expect(buttonNamed(second as HTMLElement, t("missions.hide"))).toBeTruthy();
    const marks = [...(third?.querySelectorAll(".mission-day") ?? [])];
    // Labels combine the weekday with the state. The first entry is T2, which is Monday in
    // Vietnamese, and the following entries move on one day each.
    expect(marks.map((mark) => mark.getAttribute("aria-label"))).toEqual([
      "T2: Đã xong",
      "T3: Đã lỡ",
      "T4: Hôm nay",
      "T5: Chưa tới",
    ]);
    // Today's mark shows the day's own count of 3 against `dayTarget` 5, not the mission's overall
    // progress of 1 out of 3.
    expect(marks[2]?.querySelector(".mission-day-mark")?.textContent).toBe("3/5");
    await click(tabNamed(host, t("missions.tab.weekly")));
    // The weekly hint counts in days and hours, so 86,400,000 ms reads as 1 day and 0 hours, where
    // the daily hint would use hours and minutes.
    expect(hint(host)).toBe(t("missions.weekly.resetsIn", { days: 1, hours: 0 }));
    await view.unmount();
  });

  it("runs a claim's steps in order and adds the debt note; a stale claim reloads, other refusals do not", async () => {
    missionsService({
      "/api/community/missions/claim": {
        progression: { level: 13, xp: 0, xpRequired: 3100, totalXp: 10500, gold: 900, rank: null },
        repaid: 200,
        debt: { owed: 0, borrowed: 200, limit: 1000 },
      },
    });
    const { host, view, meReads, outcomes } = await openMissions({ ranked: { open: true } });
    // Mounting has already read the list and the account, so both counts are taken as a baseline
    // and the checks below look at the increase.
    const reads = service.calls("/api/community/missions").length;
    const refreshes = meReads();
    await click(buttonNamed(host.querySelector("[data-mission='a']") as HTMLElement, t("missions.claim")));
    // The answer repaid 200 and leaves 0 owed, which selects the "paid off" note. It is appended
    // to the normal claim text in one toast.
    await until(() =>
      expect(toastText(host)).toBe(`${t("missions.claimed")} ${t("debt.paidOff", { amount: "200" })}`),
    );
    expect(service.calls("/api/community/missions/claim")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      missionId: "a",
    });
    // Waits for the ranked refresh before counting, so the number of reloads is not checked while
    // the claim's follow-up steps are still running.
    await until(() => expect(outcomes.rankedRefreshes).toContain(true));
    expect(service.calls("/api/community/missions")).toHaveLength(reads + 1);
    expect(meReads()).toBe(refreshes + 1);
    const order = service.seen.map((call) => call.path);
    const claimAt = order.lastIndexOf("/api/community/missions/claim");
    // The search starts at the claim's position, so the list read made on mount cannot satisfy it.
    // If no read followed, `indexOf` would give -1 and the check would fail.
    expect(order.indexOf("/api/community/missions", claimAt)).toBeGreaterThan(claimAt);

    // The previous action must release the busy key first, so that the next click starts from an
    // idle page.
    await idle(host);
    // Each entry of a failure list answers one call, after which the path gives its normal answer
    // again. The code says that the page's list is out of date, so the refusal is followed by a
    // reload and the count reaches `reads + 2`.
    service.failures["/api/community/missions/claim"] = [{ status: 409, code: "MISSION_ALREADY_CLAIMED" }];
    await click(buttonNamed(host.querySelector("[data-mission='a']") as HTMLElement, t("missions.claim")));
    await until(() => expect(toastText(host)).toBe(t("error.MISSION_ALREADY_CLAIMED")));
    await until(() => expect(service.calls("/api/community/missions")).toHaveLength(reads + 2));
    await idle(host);
    // A failure without a code falls back to the general server text. It says nothing about stale
    // data, so the list is left as it is.
    service.failures["/api/community/missions/hide"] = [{ status: 500 }];
    await click(buttonNamed(host.querySelector("[data-mission='b']") as HTMLElement, t("missions.hide")));
    await until(() => expect(toastText(host)).toBe(t("error.SERVER_UNKNOWN")));
    // A reload that should not happen cannot be waited for, so pending work is allowed to finish
    // before the count is checked to be unchanged.
    await settle();
    expect(service.calls("/api/community/missions")).toHaveLength(reads + 2);
    expect(service.calls("/api/community/missions/hide")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      missionId: "b",
    });
    await view.unmount();
  });

  // The last column is the level expected to reach the account, with null meaning that the
  // progression is refused. Text in place of a number, absent counts and a bare number are all
  // refused as a whole; no part of them is applied.
  it.each([
    [
      "a whole progression",
      { level: 13, xp: 0, xpRequired: 3100, totalXp: 10500, gold: 900, rank: null },
      13,
    ],
    ["a progression of text", { level: "13", xp: 0, xpRequired: 3100, totalXp: 10500, gold: 900 }, null],
    ["a progression without its counts", { level: 13 }, null],
    ["a progression that is a number", 13, null],
  ])("puts %s of a claim answer into the account only when it reads", async (_, progression, applied) => {
    missionsService({ "/api/community/missions/claim": { progression } });
    const levels: unknown[] = [];
    // Mounts directly and not through `openMissions`, because the recorder must sit beside the
    // page under the same signed-in account to see its level change.
    const { host, view, meReads } = await mountSignedIn(
      <>
        <MissionsPage />
        <AccountLevel seen={levels} />
      </>,
      { now: NOW },
    );
    await until(() => expect(host.querySelector(".mission-row")).not.toBeNull());
    const refreshes = meReads();
    await click(buttonNamed(host.querySelector("[data-mission='a']") as HTMLElement, t("missions.claim")));
    // The account is read again even when the progression was refused, so an unreadable part of
    // the answer does not stop the claim's remaining steps.
    await until(() => expect(meReads()).toBe(refreshes + 1));
    await idle(host);
    // Comparing sets ignores how often the page rendered and in which order. 12 is the level at
    // mount; a refused progression must add no other value, not even the text "13".
    expect(new Set(levels)).toEqual(new Set(applied === null ? [12] : [12, applied]));
    await view.unmount();
  });

  it("reloads at the reset, again each minute while the reset has passed, and when the page shows again", async () => {
    missionsService();
    const { view, timers, outcomes } = await openMissions();
    const reads = () => service.calls("/api/community/missions").length;
    const first = reads();
    // Swapped in after the first load, so the timer already set still runs to the 90,000 ms reset,
    // while the next answer carries a reset that has already passed.
    service.answers["/api/community/missions"] = { missions: [mission("a")], resetsAt: later(-1) };
    // The reload is due at 91,000 ms, one second after the reset. At 90,999 ms nothing may have
    // been read yet, and the next single millisecond triggers it.
    act(() => timers.advance(90_999));
    await settle();
    expect(reads()).toBe(first);
    act(() => timers.advance(1));
    await until(() => expect(reads()).toBe(first + 1));
    // With the reset still in the past there is no future moment to wait for, so the page tries
    // again after a minute and does not loop at once.
    act(() => timers.advance(60_000));
    await until(() => expect(reads()).toBe(first + 2));
    // Calls the registered listeners directly to play the page becoming visible again, without any
    // time passing.
    act(() => {
      for (const listener of outcomes.visibleListeners) listener();
    });
    await until(() => expect(reads()).toBe(first + 3));
    await view.unmount();
    // Unmounting must cancel both the reload timer and the clock, or they would keep firing for a
    // page that is gone.
    expect(timers.pending()).toBe(0);
  });

  it("renews its clock every 30 s for the countdown", async () => {
    missionsService({
      "/api/community/missions": { missions: [mission("a")], resetsAt: later(2 * 3_600_000) },
    });
    const { host, view, timers } = await openMissions();
    expect(hint(host)).toBe(t("missions.resetsIn", { hours: 2, minutes: 0 }));
    // The countdown is already below 2 hours here, but the text stays until the clock is renewed.
    // At 30,000 ms the remaining 1:59:30 is rounded down to 1 hour 59 minutes.
    act(() => timers.advance(29_999));
    expect(hint(host)).toBe(t("missions.resetsIn", { hours: 2, minutes: 0 }));
    act(() => timers.advance(1));
    expect(hint(host)).toBe(t("missions.resetsIn", { hours: 1, minutes: 59 }));
    await view.unmount();
  });

  it("shows the ranked tab while ranked play is on and claims a milestone under its own key", async () => {
    missionsService();
    const { host, view, rankedStore } = await openMissions({ ranked: { open: true } });
    await click(tabNamed(host, t("ranked.title")));
    await until(() => expect(host.querySelector("[data-milestone='m1']")).not.toBeNull());
    expect(hint(host)).toBe(t("ranked.lobby.season", { number: 5 }));
    expect(tabNamed(host, t("ranked.title")).textContent).toBe(`${t("ranked.title")}1`);
    // Milestone "m2" has not been reached, so its claim button is present but disabled.
    expect(
      buttonNamed(host.querySelector("[data-milestone='m2']") as HTMLElement, t("missions.claim")).disabled,
    ).toBe(true);
    await click(buttonNamed(host.querySelector("[data-milestone='m1']") as HTMLElement, t("missions.claim")));
    await until(() => expect(toastText(host)).toBe(t("missions.claimed")));
    // The ranked path expects `milestoneId`, where the community path takes `missionId` for the
    // same kind of action.
    expect(service.calls("/api/ranked/missions/claim")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      milestoneId: "m1",
    });
    // Closing ranked play removes the selected tab, and the page falls back to the daily list
    // instead of showing an empty body.
    act(() => rankedStore.set({ ...rankedStore.getState(), open: false }));
    expect(tabLabels(host).some((label) => label?.startsWith(t("ranked.title")))).toBe(false);
    expect(host.querySelector(".mission-row")).not.toBeNull();
    // No click is needed for the milestones to return: the chosen tab stayed "ranked" in state and
    // was just not shown while ranked play was off.
    act(() => rankedStore.set({ ...rankedStore.getState(), open: true }));
    await until(() => expect(host.querySelector("[data-milestone='m1']")).not.toBeNull());
    await view.unmount();
  });

  // Both answers have no milestones, so `season.open` alone decides between the text for a closed
  // season and the one for an empty list.
  it.each([
    [
      { season: { open: false, number: 5 }, unlocked: true, unlockLevel: 10, milestones: [], claimable: 0 },
      "Mùa đấu hạng hiện đang đóng.",
    ],
    [
      { season: { open: true, number: 5 }, unlocked: true, unlockLevel: 10, milestones: [], claimable: 0 },
      "Không có",
    ],
  ])("shows an empty ranked state for %o", async (answer, text) => {
    missionsService({ "/api/ranked/missions": answer });
    const { host, view } = await openMissions({ ranked: { open: true } });
    await click(tabNamed(host, t("ranked.title")));
    await until(() => expect(host.querySelector(".mx-state")?.textContent).toContain(text));
    await view.unmount();
  });

  it("shows a missions answer without its list as the tab's error, whose retry reads again", async () => {
    missionsService({ "/api/community/missions": {} });
    // `openMissions` would wait for a row that this answer cannot produce, so the page is mounted
    // directly.
    const mounted = await mountSignedIn(<MissionsPage />, { now: NOW });
    const { host, view } = mounted;
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    service.answers["/api/community/missions"] = { missions: [mission("a")], resetsAt: later(90_000) };
    await click(buttonNamed(host, t("common.retry")));
    await until(() => expect(host.querySelector("[data-mission='a']")).not.toBeNull());
    await view.unmount();
  });

  it("shows a ranked answer without its season as the ranked tab's error", async () => {
    // The page reads `season.number` for its hint, so an answer without a season has to count as
    // an error before it is stored as data.
    missionsService({ "/api/ranked/missions": { milestones: [] } });
    const { host, view } = await openMissions({ ranked: { open: true } });
    await click(tabNamed(host, t("ranked.title")));
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    await view.unmount();
  });

  // The third case fails for its absent fields and not for the null friend: the retry below gets a
  // full answer that also has `friends: [null]`, and the tab opens.
  it.each([[{}], [{ invited: 1 }], [{ invited: 1, friends: [null] }]])(
    "shows the referral answer %o as its tab's error, whose retry reads again",
    async (answer) => {
      missionsService({ "/api/community/referral": answer });
      const { host, view } = await openMissions();
      await click(tabNamed(host, t("missions.tab.referral")));
      await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
      expect(host.querySelector(".mission-list, .mx-state.is-error")?.textContent).toContain(
        t("error.SERVER_UNKNOWN"),
      );
      service.answers["/api/community/referral"] = { ...REFERRAL, invited: 1, friends: [null] };
      await click(buttonNamed(host, t("common.retry")));
      await until(() => expect(host.querySelector(".referral-code")).not.toBeNull());
      await view.unmount();
    },
  );

  it("shows a failed referral read in its tab only", async () => {
    missionsService();
    // The first referral read is dropped. That `openMissions` still finds its rows shows that the
    // failure does not reach the daily tab, and the retry then gets the normal answer.
    service.failures["/api/community/referral"] = ["drop"];
    const { host, view } = await openMissions();
    await click(tabNamed(host, t("missions.tab.referral")));
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    await click(buttonNamed(host, t("common.retry")));
    await until(() => expect(host.querySelector(".referral-code")).not.toBeNull());
    await view.unmount();
  });
});

describe("ReferralTab", () => {
  // Opens the referral tab with `answer` spread over the complete fixture. The merge is one level
  // deep, so a nested object such as `weekly` must be given whole. It returns once the code is on
  // screen.
  async function openReferral(answer: Record<string, unknown>, setup: PageSetup = {}) {
    missionsService({
      "/api/community/referral": { ...REFERRAL, ...answer },
      "/api/community/referral/enter": { referrer: { displayName: "An" } },
      "/api/community/referral/claim": {},
      "/api/community/referral/hide": {},
    });
    const mounted = await openMissions(setup);
    await click(tabNamed(mounted.host, t("missions.tab.referral")));
    await until(() => expect(mounted.host.querySelector(".referral-code")).not.toBeNull());
    return mounted;
  }

  it("chooses the rule text, copies the code and link and reports the share outcomes", async () => {
    // Zero boxes on both sides count as no box reward, so the plain rule text is chosen. The
    // clipboard and sharing are both set to fail here.
    const { host, view, outcomes } = await openReferral(
      { rewardBoxes: { referrer: 0, referred: 0 } },
      { clipboard: false, share: "failed" },
    );
    // Gold is grouped in the Vietnamese style, with a dot between the thousands: 1000 becomes
    // "1.000".
    expect(host.querySelector(".referral-code .account-note")?.textContent).toBe(
      t("referral.howItWorks", { level: 3, gold: "1.000", friendGold: "500" }),
    );
    await click(buttonNamed(host, t("referral.copyCode")));
    // When copying fails, the toast shows the code itself, so the player can still read it and
    // pass it on. The link gets the same treatment, also after a failed share.
    expect(toastText(host)).toBe("ABCD2345");
    await click(buttonNamed(host, t("referral.copyLink")));
    expect(toastText(host)).toBe("https://drivask.test/r/ABCD2345");
    await click(buttonNamed(host, t("referral.share")));
    expect(outcomes.shared[0]).toEqual({
      title: "Drivask",
      text: t("referral.shareText", {
        code: "ABCD2345",
        gold: "500",
        link: "https://drivask.test/r/ABCD2345",
      }),
    });
    expect(toastText(host)).toBe("https://drivask.test/r/ABCD2345");
    await click(buttonNamed(host, t("referral.facebook")));
    expect(outcomes.facebook).toEqual(["https://drivask.test/r/ABCD2345"]);
    expect(host.querySelector(".account-note:last-child")?.textContent).toBe(t("referral.none"));
    await view.unmount();
    // The second mount has a match target and boxes, which together select the longest rule text.
    // Sharing now ends as "copied", so the toast confirms the copy and does not show the link.
    const boxed = await openReferral(
      { matchTarget: 5, rewardBoxes: { referrer: 2, referred: 1 } },
      { share: "copied" },
    );
    expect(boxed.host.querySelector(".referral-code .account-note")?.textContent).toBe(
      t("referral.howItWorksMatchesBoxes", {
        level: 3,
        gold: "1.000",
        friendGold: "500",
        boxes: "2",
        friendBoxes: "1",
        matches: 5,
      }),
    );
    await click(buttonNamed(boxed.host, t("referral.share")));
    expect(boxed.outcomes.shared[0]?.text).toContain("ABCD2345");
    expect(toastText(boxed.host)).toBe(t("referral.linkCopied"));
    await boxed.view.unmount();
  });

  it("fills the entry from the pending code, keeps it on a refusal and forgets it after an entry", async () => {
    const { host, view, outcomes } = await openReferral(
      { entry: { until: later(30 * 3_600_000) } },
      { pending: "WXYZ2345" },
    );
    // Time left is rounded up to whole days: 30 hours are 1.25 days and read as 2.
    expect(host.querySelector(".referral-entry .account-row-title")?.textContent).toBe(
      t("referral.entryTitle", { days: 2 }),
    );
    const input = host.querySelector<HTMLInputElement>(".referral-entry input") as HTMLInputElement;
    expect(input.value).toBe("WXYZ2345");
    // The input is put in upper case but keeps the leading space. That space does not count
    // towards the length: the value has eight characters, yet just seven belong to the code, so
    // the button stays disabled.
    await type(input, " abcd234");
    expect(input.value).toBe(" ABCD234");
    expect(buttonNamed(host, t("referral.enter")).disabled).toBe(true);
    await type(input, "wxyz2345");
    service.failures["/api/community/referral/enter"] = [{ status: 404, code: "REFERRAL_CODE_NOT_FOUND" }];
    await click(buttonNamed(host, t("referral.enter")));
    await until(() => expect(toastText(host)).toBe(t("error.REFERRAL_CODE_NOT_FOUND")));
    // A refused code is neither cleared from storage nor from the input, so the player can try
    // again. The second attempt succeeds and clears the stored code once.
    expect(outcomes.cleared).toBe(0);
    expect(input.value).toBe("WXYZ2345");
    await idle(host);
    const reads = service.calls("/api/community/referral").length;
    await click(buttonNamed(host, t("referral.enter")));
    await until(() => expect(toastText(host)).toBe(t("referral.entered")));
    expect(outcomes.cleared).toBe(1);
    // Index 1 is the accepted attempt, because the refused request at index 0 is counted as well.
    expect(service.calls("/api/community/referral/enter")[1]?.body).toEqual({
      expectedPlayerId: "p1",
      code: "WXYZ2345",
    });
    await until(() => expect(service.calls("/api/community/referral")).toHaveLength(reads + 1));
    await view.unmount();
  });

  it("shows the inviter and the invited players with their progress, claims and hides", async () => {
    // Builds an invited player at level 5 with a target of 3, above the goal on purpose, so that
    // the capped progress can be checked below.
    const friend = (id: string, fields: Record<string, unknown>) => ({
      player: { id, displayName: `Bạn ${id}` },
      level: 5,
      target: 3,
      rewardGold: 1000,
      claimable: false,
      claimed: false,
      ...fields,
    });
    const { host, view } = await openReferral({
      invitedBy: {
        player: { id: "i1", displayName: "An" },
        level: 2,
        target: 3,
        matchTarget: 5,
        matches: 1,
        rewardGold: 500,
        claimable: true,
      },
      invited: 2,
      goldEarned: 1000,
      weekly: { used: 5, max: 5 },
      friends: [friend("f1", { claimable: true }), friend("f2", { claimed: true })],
    });
    const inviter = host.querySelector(".referral-inviter") as HTMLElement;
    expect(inviter.className).toContain("is-lit");
    // The inviter's `matchTarget` of 5 selects the texts that mention matches. The friends have
    // none and get the shorter level text.
    expect(inviter.textContent).toContain(
      t("referral.invitedGoalMatches", { level: 3, gold: "500", matches: 5 }),
    );
    expect(inviter.textContent).toContain(
      t("referral.progressMatches", { level: 2, target: 3, matches: 1, matchTarget: 5 }),
    );
    // All 5 of the week's 5 rewards are used, so the limit note appears.
    expect(host.textContent).toContain(t("referral.weeklyLimit", { max: 5 }));
    // Level 5 is shown as 3 out of 3, since progress is capped at the target.
    expect(host.querySelector("[data-invite='f1'] .account-row-note")?.textContent).toBe(
      t("referral.progress", { level: 3, target: 3 }),
    );
    await click(buttonNamed(inviter, t("missions.claim")));
    await until(() => expect(toastText(host)).toBe(t("referral.claimed")));
    await idle(host);
    await click(buttonNamed(host.querySelector("[data-invite='f2']") as HTMLElement, t("missions.hide")));
    await until(() => expect(service.calls("/api/community/referral/hide")).toHaveLength(1));
    await idle(host);
    await click(buttonNamed(host.querySelector("[data-invite='f1']") as HTMLElement, t("missions.claim")));
    await until(() => expect(service.calls("/api/community/referral/claim")).toHaveLength(2));
    // Both claims use one path and differ in `referredId`. For the inviter's reward the signed-in
    // player is the one who was referred, so their own id "p1" is sent; for a friend it is the
    // friend's id.
    expect(service.calls("/api/community/referral/claim").map((call) => call.body?.referredId)).toEqual([
      "p1",
      "f1",
    ]);
    expect(service.calls("/api/community/referral/hide")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      referredId: "f2",
    });
    await view.unmount();
  });
});

describe("CtvPage", () => {
  it("shows the link, the totals, the months and the players with dates in the Vietnamese zone", async () => {
    service.reset({
      "/api/community/ctv": {
        link: { url: "https://drivask.test/c/ABCD2345" },
        total: 12,
        target: 10,
        done: 4,
        months: [{ month: "2026-03", done: 1, users: 5 }],
        users: [
          { displayName: "Bình", joinedAt: "2026-03-04T18:30:00Z", matches: 1200 },
          { displayName: "Chi", matches: 2 },
        ],
      },
    });
    const { host, view, outcomes } = await mountSignedIn(<CtvPage />);
    await until(() => expect(host.querySelector(".ctv-card")).not.toBeNull());
    expect(host.querySelector(".ctv-month .account-row-title")?.textContent).toBe(
      t("ctv.month", { month: 3, year: "2026" }),
    );
    const users = [...host.querySelectorAll(".ctv-user")];
    // 18:30 UTC on 4 March is 01:30 on 5 March in Vietnam, seven hours ahead, so a date formatted
    // in UTC would show the wrong day.
    expect(users[0]?.textContent).toContain(t("ctv.joined", { date: "05/03/2026" }));
    expect(users[0]?.textContent).toContain(t("ctv.matches", { count: "1.200" }));
    // The second player has no `joinedAt`, so the note is left out and no empty or invalid date is
    // shown.
    expect(users[1]?.querySelector(".account-row-note")).toBeNull();
    await click(buttonNamed(host, t("referral.copyLink")));
    expect(outcomes.copied).toEqual(["https://drivask.test/c/ABCD2345"]);
    expect(toastText(host)).toBe(t("ctv.copied"));
    expect(outcomes.routes).toEqual([]);
    await view.unmount();
  });

  // The second case lacks just `months`, which shows that every list is required once there is a
  // link. The last case is not an object at all.
  it.each([
    [{ link: { url: "x" } }],
    [{ link: { url: "x" }, total: 1, target: 10, done: 0, users: [] }],
    [7],
  ])("shows the answer %o as the page's error with its retry", async (answer) => {
    service.reset({ "/api/community/ctv": answer });
    const { host, view, outcomes } = await mountSignedIn(<CtvPage />);
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    expect(outcomes.routes).toEqual([]);
    // Without a link the other fields are not needed: this short answer is accepted and leads to
    // the home route, not back to the error.
    service.answers["/api/community/ctv"] = { link: null };
    await click(buttonNamed(host, t("common.retry")));
    await until(() => expect(outcomes.routes).toEqual(["#/home"]));
    await view.unmount();
  });

  it("sends a player without a partner link home and offers a retry of a failed read", async () => {
    service.reset({
      "/api/community/ctv": { link: null, total: 0, target: 10, done: 0, months: [], users: [] },
    });
    // A failed read must not be taken for an absent link. The page stays with its error, and it
    // goes home after the retry has really answered `link: null`.
    service.failures["/api/community/ctv"] = [{ status: 500 }];
    const { host, view, outcomes } = await mountSignedIn(<CtvPage />);
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    expect(outcomes.routes).toEqual([]);
    await click(buttonNamed(host, t("common.retry")));
    await until(() => expect(outcomes.routes).toEqual(["#/home"]));
    await view.unmount();
  });
});

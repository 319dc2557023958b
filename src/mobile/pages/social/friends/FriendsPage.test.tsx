// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { buttonNamed, click, settle, until } from "../../account/testing/accountFixture";
import { mountSignedIn, service, toastText } from "../../account/testing/accountPagesServer";
import { cleanFriendCode, FriendsPage } from "./FriendsPage";

// Tells React that updates here are wrapped in `act`; without the flag it warns about the
// environment whenever `act` is used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Builds a list entry in the shape the service answers with, the summary wrapped in `player`.
 * `fields` is spread last, so a test can override any default, for example `online`.
 */
const player = (id: string, fields: Record<string, unknown> = {}) => ({
  player: { id, displayName: `Người ${id}`, online: false, progression: { level: 7 }, ...fields },
});

/**
 * Resets the fake service to an empty friends answer. `answer` is spread last, so a test names
 * just the lists it cares about. Respond and remove succeed with an empty object unless a test
 * queues a failure.
 */
function friendsService(answer: Record<string, unknown>) {
  service.reset({
    "/api/community/friends": { friendCode: "AB12CD34", friends: [], incoming: [], outgoing: [], ...answer },
    "/api/community/friends/respond": {},
    "/api/community/friends/remove": {},
  });
}

/**
 * Sets the value through the prototype's setter because React puts its own tracking setter on the
 * input element. A plain `input.value = text` would update that tracker too, and React would then
 * see no change in the input event and skip `onChange`.
 */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await settle();
}

/**
 * Friends and requests share the same row class, so this returns the rows of whichever tab is
 * open.
 */
const rows = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>(".friend-row")];
const tabs = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>(".mx-tab")];

/**
 * The service has to be filled before mounting, since the page loads its lists right away.
 * Returning only after the loading state is gone lets tests read rows at once.
 */
async function openPage(answer: Record<string, unknown>, setup: Parameters<typeof mountSignedIn>[1] = {}) {
  friendsService(answer);
  const mounted = await mountSignedIn(<FriendsPage />, setup);
  await until(() => expect(mounted.host.querySelector(".mx-state.is-loading")).toBeNull());
  return mounted;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("FriendsPage", () => {
  // Twelve incoming requests are more than the badge can show, so it reads "9+". The outgoing
  // request must not count, and the friends tab counts its two friends.
  it("shows the friends with their state and level, badges only incoming requests and copies the code", async () => {
    const incoming = Array.from({ length: 12 }, (_, index) => player(`in${index}`));
    const { host, view, outcomes } = await openPage({
      friends: [player("a", { online: true }), player("b")],
      incoming,
      outgoing: [player("out")],
    });
    expect(tabs(host).map((tab) => tab.textContent)).toEqual([
      t("friends.list", { count: 2 }),
      `${t("friends.requests")}9+`,
      t("friends.add"),
    ]);
    expect(rows(host).map((row) => row.dataset.player)).toEqual(["a", "b"]);
    expect(rows(host)[0]?.querySelector(".account-row-note")?.textContent).toBe(
      `${t("friends.online")} · ${t("home.level", { level: 7 })}`,
    );
    expect(rows(host)[0]?.querySelector(".friend-dot.is-online")).not.toBeNull();
    await click(host.querySelector(".profile-code") as HTMLElement);
    expect(outcomes.copied).toEqual(["AB12CD34"]);
    expect(toastText(host)).toBe(t("friends.codeCopied"));
    await view.unmount();
    // With the clipboard refused, the toast shows the code itself, so that the player can still
    // read and copy it by hand.
    const refused = await openPage({}, { clipboard: false });
    await click(refused.host.querySelector(".profile-code") as HTMLElement);
    expect(toastText(refused.host)).toBe("AB12CD34");
    expect(refused.host.querySelector(".mx-state")?.textContent).toContain(t("friends.none"));
    await refused.view.unmount();
  });

  it("answers requests under one busy key and reloads; a failure keeps the lists", async () => {
    const { host, view } = await openPage({ incoming: [player("x"), player("y")], outgoing: [player("z")] });
    await click(tabs(host)[1] as HTMLButtonElement);
    // Counted just before the action, so the check for exactly one reload doesn't depend on how
    // many loads came earlier.
    const before = service.calls("/api/community/friends").length;
    // The delay holds the answer back long enough for the busy state to be observed.
    service.delays["/api/community/friends/respond"] = 80;
    const accept = rows(host)[0]?.querySelector("button.mx-button") as HTMLButtonElement;
    act(() => accept.click());
    await until(() => expect(accept.className).toContain("is-busy"));
    const others = rows(host).flatMap((row) => [
      ...row.querySelectorAll<HTMLButtonElement>("button.mx-button"),
    ]);
    // Two incoming rows with two buttons each and one outgoing row with one make five buttons, so
    // the four besides the clicked one must be disabled. The `mx-button` selector leaves out the
    // part of each row that opens the sheet.
    expect(others.filter((button) => button !== accept).every((button) => button.disabled)).toBe(true);
    await until(() => expect(toastText(host)).toBe(t("friends.nowFriends")));
    expect(service.calls("/api/community/friends/respond")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      playerId: "x",
      accept: true,
    });
    // One more load than before shows that a successful answer refreshes the lists once.
    await until(() => expect(service.calls("/api/community/friends").length).toBe(before + 1));
    // the busy key clears only once the reload has arrived
    await until(() =>
      expect(rows(host).every((row) => !row.querySelector("button.mx-button:disabled"))).toBe(true),
    );
    delete service.delays["/api/community/friends/respond"];
    // The failure is queued for a single call. The fake friends answer never changes, so the
    // accepted player is still listed and index 2 remains the outgoing row.
    service.failures["/api/community/friends/remove"] = [{ status: 404, code: "FRIEND_REQUEST_NOT_FOUND" }];
    await click(buttonNamed(rows(host)[2] as HTMLElement, t("common.cancel")));
    await until(() => expect(toastText(host)).toBe(t("error.FRIEND_REQUEST_NOT_FOUND")));
    expect(host.querySelector(".ui-toast")?.className).toContain("is-error");
    // A failed action reports an error toast but must not empty or replace the lists; the three
    // rows stay usable, as the decline that follows shows.
    expect(rows(host)).toHaveLength(3);
    await click(buttonNamed(rows(host)[1] as HTMLElement, t("friends.decline")));
    await until(() => expect(toastText(host)).toBe(t("friends.declined")));
    // Index 1 because the earlier accept was the first call to this path.
    expect(service.calls("/api/community/friends/respond")[1]?.body).toMatchObject({
      playerId: "y",
      accept: false,
    });
    await view.unmount();
  });

  // Goes through the question twice: keeping the friend must send nothing, and only the second
  // round, confirmed, may reach the service.
  it("removes a friend only after the confirmation", async () => {
    const { host, view } = await openPage({ friends: [player("a")] });
    await click(buttonNamed(host, t("friends.remove")));
    expect(host.querySelector(".mx-confirm")?.textContent).toContain(
      t("friends.removeQuestion", { name: "Người a" }),
    );
    await click(buttonNamed(host, t("friends.keep")));
    expect(service.calls("/api/community/friends/remove")).toEqual([]);
    await click(buttonNamed(host, t("friends.remove")));
    // The confirming button is found by its position as the last action in the dialog, so
    // reordering those buttons would break this step.
    const confirm = host.querySelector(".mx-confirm-actions .mx-button:last-child") as HTMLButtonElement;
    await click(confirm);
    await until(() => expect(toastText(host)).toBe(t("friends.removed", { name: "Người a" })));
    expect(service.calls("/api/community/friends/remove")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      playerId: "a",
    });
    await view.unmount();
  });

  // Covers both sides of the minimum spin time: a fast answer is padded to 450 ms, and a slow one
  // adds no further wait.
  it("keeps the refresh spinning for 450 ms, or until a slower answer arrives", async () => {
    const { host, view, timers } = await openPage({ friends: [player("a")] });
    const button = () => host.querySelector<HTMLButtonElement>(".friend-refresh") as HTMLButtonElement;
    await click(button());
    await until(() => expect(toastText(host)).toBe(t("friends.refreshed")));
    // The toast shows that the answer is already here, yet the button still spins, so the minimum
    // time is what holds it.
    expect(button().className).toContain("is-spinning");
    // At 449 ms the button is still disabled, and one more millisecond reaches 450 and ends the
    // spin. The two steps pin the limit exactly.
    act(() => timers.advance(449));
    expect(button().disabled).toBe(true);
    act(() => timers.advance(1));
    expect(button().className).not.toContain("is-spinning");
    // The clock moves 2000 ms while the answer is being made, well past the 450 ms minimum. The
    // spin must then end with the answer, leaving no timer pending.
    service.answers["/api/community/friends"] = () => {
      timers.clock.advance(2000);
      return { friendCode: "AB12CD34", friends: [], incoming: [], outgoing: [] };
    };
    await click(button());
    await until(() => expect(button().className).not.toContain("is-spinning"));
    expect(timers.pending()).toBe(0);
    expect(rows(host)).toEqual([]);
    await view.unmount();
  });

  // Entries that are null, lack a player or hold a player with nothing but an id are dropped one
  // by one, and the valid entry "a" survives. In the last case the single incoming entry is
  // broken, so the requests tab has to show its empty state, not a blank row.
  it.each([
    ["friends of null", { friends: [null, player("a")] }, ["a"]],
    ["friends without a player", { friends: [{}, { player: { id: "b" } }, player("a")] }, ["a"]],
    ["requests of null", { friends: [player("a")], incoming: [null] }, ["a"]],
  ])("shows a list with %s without its broken entries", async (_, answer, shown) => {
    const { host, view } = await openPage(answer);
    expect(rows(host).map((row) => row.dataset.player)).toEqual(shown);
    await click(tabs(host)[1] as HTMLButtonElement);
    expect(host.querySelector(".mx-state.is-empty")).not.toBeNull();
    await view.unmount();
  });

  // The 503 is queued once, so the first load fails and the retry succeeds. Until then the refresh
  // button is disabled and the retry in the error state is the way to load.
  it("shows the first load's failure with a retry", async () => {
    friendsService({});
    service.failures["/api/community/friends"] = [{ status: 503 }];
    const { host, view } = await mountSignedIn(<FriendsPage />);
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    expect(host.querySelector<HTMLButtonElement>(".friend-refresh")?.disabled).toBe(true);
    await click(buttonNamed(host, t("common.retry")));
    await until(() => expect(host.querySelector(".profile-code")).not.toBeNull());
    await view.unmount();
  });
});

describe("AddFriendPanel", () => {
  // The first sample has nine usable characters, ABCD12345, and is cut to eight. The last shows
  // that a letter outside A to Z is dropped, not turned into its plain form: "Đ9k" gives "9K", not
  // "D9K".
  it.each([
    ["ab-cd 12 345", "ABCD1234"],
    ["x y z", "XYZ"],
    ["Đ9k", "9K"],
  ])("cleans %s to %s", (typed, code) => {
    expect(cleanFriendCode(typed)).toBe(code);
  });

  // Follows one search from typing to the new relation. The found player has already sent a
  // request, so the button offered is accept, and the answer "friend" turns it into a mark without
  // a second search.
  it("searches only a whole code, sends a request and shows the new relation", async () => {
    const { host, view } = await openPage({});
    service.answers["/api/community/friends/find"] = {
      player: { id: "q", displayName: "Quân", progression: { level: 9 } },
      relation: "incoming",
    };
    service.answers["/api/community/friends/request"] = { status: "friend" };
    await click(tabs(host)[2] as HTMLButtonElement);
    const input = host.querySelector<HTMLInputElement>(".friend-add input") as HTMLInputElement;
    // Cleans to ABCD123, seven characters, one short of a whole code, so the search stays
    // disabled. The next input cleans to eight and enables it.
    await type(input, "ab-cd 12 3");
    expect(input.value).toBe("ABCD123");
    expect(buttonNamed(host, t("common.search")).disabled).toBe(true);
    await type(input, "ab-cd 12 345");
    expect(input.value).toBe("ABCD1234");
    await click(buttonNamed(host, t("common.search")));
    await until(() => expect(host.querySelector(".friend-found")).not.toBeNull());
    expect(service.calls("/api/community/friends/find")[0]?.query).toEqual({ code: "ABCD1234" });
    // Taken after the search and before the request, so the later check counts only the reload
    // that the request causes.
    const reloads = service.calls("/api/community/friends").length;
    await click(buttonNamed(host, t("friends.accept")));
    await until(() =>
      expect(host.querySelector(".friend-found .friend-mark")?.textContent).toBe("Đã là bạn bè"),
    );
    expect(service.calls("/api/community/friends/request")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      playerId: "q",
    });
    await until(() => expect(service.calls("/api/community/friends").length).toBe(reloads + 1));
    await view.unmount();
  });

  // Answers with a success status but an unusable body: empty, a null player, null itself, or a
  // player with only an id. Each must end as the unknown server error, not as a crash or a
  // half-filled result.
  it.each([[{}], [{ player: null }], [null], [{ player: { id: "q" }, relation: "none" }]])(
    "shows a search answer %o as the error under the field",
    async (answer) => {
      const { host, view } = await openPage({});
      service.answers["/api/community/friends/find"] = answer;
      await click(tabs(host)[2] as HTMLButtonElement);
      await type(host.querySelector<HTMLInputElement>(".friend-add input") as HTMLInputElement, "ZZZZ9999");
      await click(buttonNamed(host, t("common.search")));
      await until(() =>
        expect(host.querySelector("[role='alert']")?.textContent).toBe(t("error.SERVER_UNKNOWN")),
      );
      expect(host.querySelector(".friend-found")).toBeNull();
      await view.unmount();
    },
  );

  it("marks one's own code without a button and shows a refusal under the field", async () => {
    const { host, view } = await openPage({});
    service.answers["/api/community/friends/find"] = {
      player: { id: "p1", displayName: "Lan" },
      relation: "self",
    };
    // The queued failure is used up by the first search; the second one reaches the answer set
    // above. One test can therefore check the refusal and then the recovery.
    service.failures["/api/community/friends/find"] = [{ status: 404, code: "FRIEND_NOT_FOUND" }];
    await click(tabs(host)[2] as HTMLButtonElement);
    const input = host.querySelector<HTMLInputElement>(".friend-add input") as HTMLInputElement;
    await type(input, "ZZZZ9999");
    await click(buttonNamed(host, t("common.search")));
    await until(() =>
      expect(host.querySelector("[role='alert']")?.textContent).toBe(t("error.FRIEND_NOT_FOUND")),
    );
    expect(host.querySelector(".friend-found")).toBeNull();
    await click(buttonNamed(host, t("common.search")));
    await until(() =>
      expect(host.querySelector(".friend-found .friend-mark")?.textContent).toBe("Đây là bạn"),
    );
    // A player's own code is found but offers no action. The earlier error must also be gone once
    // a search succeeds.
    expect(host.querySelector(".friend-found button")).toBeNull();
    expect(host.querySelector("[role='alert']")).toBeNull();
    await view.unmount();
  });
});

// @vitest-environment happy-dom
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { buttonNamed, click, until } from "../account/testing/accountFixture";
import {
  BlockedPlayersSheet,
  GUILD_REPORT_REASONS,
  SafetyMoreButton,
  safetyOffered,
  useGuildReport,
  usePlayerSafety,
} from "./safety";
import { show, socialServer, socialServices, socialWrap, unmountShown } from "./testing/socialServer";

// Tells React that updates here run under act; without the flag React warns about act in this
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One scripted server serves the whole file, so its answers and recorded requests have to be
 * cleared between tests. The view is unmounted first, leaving no mounted component when that
 * happens.
 */
const api = socialServer();
afterEach(async () => {
  await unmountShown();
  api.reset();
});

/**
 * A small host for usePlayerSafety. It owns the blocked flag, as a real caller must, and prints
 * both results as one text such as "offered free" or "offered blocked" for the tests to wait on.
 */
function PlayerMenu({
  hasStatus = true,
  playerId = "p2",
}: {
  hasStatus?: boolean;
  playerId?: string;
}): ReactNode {
  const [blocked, setBlocked] = useState(false);
  const safety = usePlayerSafety({ playerId, name: "Bo", hasStatus, blocked, onBlocked: setBlocked });
  return (
    <div>
      <p className="state">{`${safety.offered ? "offered" : "absent"} ${blocked ? "blocked" : "free"}`}</p>
      <SafetyMoreButton onClick={safety.open} />
      {safety.view}
    </div>
  );
}

/**
 * Passes a single reason, so the dialog has exactly one button to expect. The open button is drawn
 * on every platform, unlike SafetyMoreButton.
 */
function GuildMenu({ guildId }: { guildId: string | null }): ReactNode {
  const report = useGuildReport({ guildId, reasons: GUILD_REPORT_REASONS.slice(0, 1) });
  return (
    <div>
      <p className="state">{report.offered ? "offered" : "absent"}</p>
      <button type="button" onClick={report.open}>
        open
      </button>
      {report.view}
    </div>
  );
}

const state = (host: HTMLElement) => host.querySelector(".state")?.textContent;
/**
 * Searched through the whole document, so the toast is found even when it is drawn outside the
 * host.
 */
const toast = (host: HTMLElement) => host.ownerDocument.querySelector(".ui-toast")?.textContent ?? null;
/**
 * Leaves out the close button, so the lists compared below hold just the choices, in their order
 * on screen.
 */
const dialogButtons = () =>
  [...document.querySelectorAll(".mx-dialog button:not(.mx-dialog-close)")].map((b) => b.textContent);

/**
 * Waits until the ".state" text is filled before handing back the host. Anything shown through it
 * needs such an element, which is why the blocked-list tests add a paragraph holding "x".
 */
async function screen(node: ReactNode, platform: "ios" | "android" | "web" = "ios", signedIn = true) {
  const view = await show(socialWrap(socialServices(api.server, platform), signedIn)(node));
  await until(() => expect(state(view.host)).toBeTruthy());
  return view.host;
}

describe("where safety exists", () => {
  it("is offered on iOS only", () => {
    expect(safetyOffered("ios")).toBe(true);
    expect(safetyOffered("android")).toBe(false);
    expect(safetyOffered("web")).toBe(false);
  });

  // PlayerMenu draws SafetyMoreButton without a condition, so its absence here shows that the
  // button hides itself on these platforms.
  it.each(["android", "web"] as const)("on %s shows no control and offers nothing", async (platform) => {
    const host = await screen(
      <>
        <PlayerMenu />
        <GuildMenu guildId="g1" />
      </>,
      platform,
    );
    expect(host.querySelector(".safety-more")).toBeNull();
    expect([...host.querySelectorAll(".state")].map((p) => p.textContent)).toEqual(["absent free", "absent"]);
  });

  // Three separate reasons for "absent", each on iOS so that the platform cannot be the cause. The
  // view is unmounted between them because each one mounts a fresh screen.
  it("is not offered to a guest, for the viewer himself, or without a guild id", async () => {
    expect(state(await screen(<PlayerMenu />, "ios", false))).toBe("absent free");
    await unmountShown();
    // "me" is the signed-in player's id, the same one the requests below carry as
    // expectedPlayerId.
    const own = await screen(<PlayerMenu playerId="me" />);
    await until(() => expect(state(own)).toBe("absent free"));
    await unmountShown();
    expect(state(await screen(<GuildMenu guildId={null} />))).toBe("absent");
  });
});

describe("player safety on iOS", () => {
  // Opens the safety menu and leaves it open. It waits for "offered free" first, since the button
  // is of use only once safety is offered.
  async function menu(hasStatus = true) {
    const host = await screen(<PlayerMenu hasStatus={hasStatus} />);
    await until(() => expect(state(host)).toBe("offered free"));
    await click(host.querySelector<HTMLElement>(".safety-more") as HTMLElement);
    return host;
  }

  it("reports with the reasons the player's record allows", async () => {
    api.script.set("/api/community/report", { body: {} });
    // Without a status there is nothing to report about it, so the reasons come down to the
    // unfitting name and "other".
    const host = await menu(false);
    expect(dialogButtons()).toEqual(["Báo cáo", "Chặn"]);
    await click(buttonNamed(document.body, "Báo cáo"));
    expect(dialogButtons()).toEqual(["Tên không phù hợp", "Khác"]);
    await click(buttonNamed(document.body, "Khác"));
    await until(() => expect(toast(host)).toBe("Đã gửi báo cáo. Cảm ơn bạn."));
    // Compares the whole body, so an extra or renamed field would fail. The reason goes out as the
    // key "other", not as the label on the button.
    expect(api.requests("/api/community/report")[0]?.body).toEqual({
      expectedPlayerId: "me",
      target: "player",
      targetId: "p2",
      reason: "other",
    });
    // Picking a reason is the last step; the dialog must be gone once the report is sent.
    expect(document.querySelector(".mx-dialog")).toBeNull();
  });

  it("blocks after the confirmation and unblocks at once", async () => {
    api.script.set("/api/community/blocks/add", { body: {} });
    api.script.set("/api/community/blocks/remove", { body: {} });
    const host = await menu();
    await click(buttonNamed(document.body, "Chặn"));
    expect(document.querySelector(".mx-confirm")?.textContent).toContain("Chặn Bo?");
    // The first press only opens the question. Counting requests here shows that nothing is sent
    // before the answer.
    expect(api.requests("/api/community/blocks/add")).toHaveLength(0);
    // Searched inside the confirmation, because its button carries the same label as the menu
    // entry pressed before.
    await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Chặn"));
    await until(() => expect(state(host)).toBe("offered blocked"));
    expect(toast(host)).toBe("Đã chặn Bo.");
    expect(api.requests("/api/community/blocks/add")[0]?.body).toEqual({
      expectedPlayerId: "me",
      playerId: "p2",
    });

    await click(host.querySelector<HTMLElement>(".safety-more") as HTMLElement);
    // The second entry now offers to unblock, which shows that the menu follows the blocked flag
    // kept by the host.
    expect(dialogButtons()).toEqual(["Báo cáo", "Bỏ chặn"]);
    // No confirmation stands in between: this one press must lead to the request, the free state
    // and the toast.
    await click(buttonNamed(document.body, "Bỏ chặn"));
    await until(() => expect(state(host)).toBe("offered free"));
    expect(toast(host)).toBe("Đã bỏ chặn Bo.");
  });

  it("toasts a failure in the error tone and changes nothing", async () => {
    api.script.set("/api/community/blocks/add", { status: 500, body: {} });
    const host = await menu();
    await click(buttonNamed(document.body, "Chặn"));
    await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Chặn"));
    // Waiting for the error toast makes the next check meaningful: the failed request has been
    // answered by then, and the flag is still untouched.
    await until(() => expect(document.querySelector(".ui-toast.is-error")).not.toBeNull());
    expect(state(host)).toBe("offered free");
  });
});

describe("guild report on iOS", () => {
  it("sends the guild, its id and the picked reason", async () => {
    api.script.set("/api/community/report", { body: {} });
    const host = await screen(<GuildMenu guildId="g7" />);
    await until(() => expect(state(host)).toBe("offered"));
    await click(buttonNamed(host, "open"));
    expect(dialogButtons()).toEqual(["Tên bang không phù hợp"]);
    await click(buttonNamed(document.body, "Tên bang không phù hợp"));
    await until(() => expect(toast(host)).toBe("Đã gửi báo cáo. Cảm ơn bạn."));
    // A partial match: it covers the target, the guild id and the reason key, and leaves the other
    // fields of the body open.
    expect(api.requests("/api/community/report")[0]?.body).toMatchObject({
      target: "guild",
      targetId: "g7",
      reason: "name",
    });
  });
});

describe("the blocked list", () => {
  it("unblocks a player, toasts it and reads the list again", async () => {
    // Stands in for the server's stored list. The scripts are functions, so each request sees its
    // current value, and the removal below changes what the next read returns.
    let players = [{ player: { id: "p2", displayName: "Bo" } }, { player: { id: "p3", displayName: "Cu" } }];
    api.script.set("/api/community/blocks", () => ({ body: { players } }));
    api.script.set("/api/community/blocks/remove", (request) => {
      players = players.filter((entry) => entry.player.id !== request.body?.playerId);
      return { body: {} };
    });
    const host = await screen(
      <>
        <p className="state">x</p>
        <BlockedPlayersSheet onClose={() => {}} />
      </>,
    );
    await until(() => expect(document.querySelectorAll(".safety-blocked-row")).toHaveLength(2));
    // Takes the first row, which is Bo, so the row left afterwards is Cu.
    await click(buttonNamed(document.querySelector(".safety-blocked-row") as HTMLElement, "Bỏ chặn"));
    await until(() => expect(document.querySelectorAll(".safety-blocked-row")).toHaveLength(1));
    expect(toast(host)).toBe("Đã bỏ chặn Bo.");
    // One read on opening and one after the unblock. The row went away because the list was read
    // again, not merely removed on screen.
    expect(api.requests("/api/community/blocks")).toHaveLength(2);
  });

  // No record, a bare number, and a record whose players field is no list: each must show the
  // error view, not an empty list.
  it.each([[null], [4], [{ players: "p2" }]])(
    "shows the answer %o as an error with a retry",
    async (body) => {
      let answer: unknown = body;
      api.script.set("/api/community/blocks", () => ({ body: answer }));
      await screen(
        <>
          <p className="state">x</p>
          <BlockedPlayersSheet onClose={() => {}} />
        </>,
      );
      await until(() => expect(document.querySelector(".mx-state.is-error")).not.toBeNull());
      // Of the four entries only the last has both an id and a display name. The others are
      // skipped, which leaves one row and does not fail the list.
      answer = { players: [null, {}, { player: { id: "p2" } }, { player: { id: "p3", displayName: "Cu" } }] };
      await click(buttonNamed(document.body, "Thử Lại"));
      await until(() => expect(document.querySelectorAll(".safety-blocked-row")).toHaveLength(1));
    },
  );

  it("shows the empty note and a retry after a failure", async () => {
    let fail = true;
    // "drop" makes the request itself fail, unlike the malformed bodies above. The flag is read on
    // each request, so changing it lets the retry succeed.
    api.script.set("/api/community/blocks", () => (fail ? "drop" : { body: { players: [] } }));
    await screen(
      <>
        <p className="state">x</p>
        <BlockedPlayersSheet onClose={() => {}} />
      </>,
    );
    await until(() => expect(document.querySelector(".mx-state.is-error")).not.toBeNull());
    fail = false;
    await click(buttonNamed(document.body, "Thử Lại"));
    // An empty list is a valid answer with its own note, kept apart from the error view shown
    // before the retry.
    await until(() =>
      expect(document.querySelector(".mx-state.is-empty")?.textContent).toContain("Bạn chưa chặn ai."),
    );
  });
});

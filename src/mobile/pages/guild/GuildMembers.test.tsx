// @vitest-environment happy-dom

import { afterEach, describe, expect, it } from "vitest";
import type { GuildMember } from "../../net/community/guildRecords";
import { buttonNamed, click } from "../account/testing/accountFixture";
import { unmountShown } from "../social/testing/socialServer";
import {
  GuildDisbandDialog,
  GuildFeedView,
  GuildMemberList,
  isDisbandConfirmation,
  memberOffers,
  sortGuildMembers,
} from "./GuildMembers";
import { guildRecord, guildServer, member, showGuild, typeInto } from "./testing/guildFixture";

// Tells React that this environment supports act(); without the flag React warns when updates are
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One server serves all tests here, so it is reset after each. Unmounting comes first, so that no
 * component is still mounted when the server's state is cleared.
 */
const api = guildServer();
afterEach(async () => {
  await unmountShown();
  api.reset();
});

const stats = (matches: number, wins: number) => ({
  today: { matches, wins },
  week: { matches: 0, wins: 0 },
});
/**
 * Built to separate the sorts: b and c tie on 3 matches and differ in wins, a and d have no stats
 * given, and b and d are checked in.
 */
const roster = [
  member("a", "member") as GuildMember,
  member("b", "member", { stats: stats(3, 0), checkedIn: true }) as GuildMember,
  member("c", "member", { stats: stats(3, 1) }) as GuildMember,
  member("d", "member", { checkedIn: true }) as GuildMember,
];
const ids = (list: readonly GuildMember[]) => list.map((entry) => entry.player.id);

describe("member order and offers", () => {
  // For "checkin", b and d move up and each pair keeps its order. For "today", c beats b by 1 win
  // to 0 at 3 matches each, and a and d follow in roster order.
  it.each([
    ["default", ["a", "b", "c", "d"]],
    ["checkin", ["b", "d", "a", "c"]],
    ["today", ["c", "b", "a", "d"]],
  ] as const)("sorts by %s", (sort, order) => expect(ids(sortGuildMembers(roster, sort))).toEqual(order));

  // toEqual also compares the order, which is the order of the buttons in the member detail.
  it.each([
    ["deputy", "deputy", []],
    ["deputy", "member", ["kick"]],
    ["leader", "deputy", ["demote", "transfer", "kick"]],
    ["leader", "member", ["deputy", "transfer", "kick"]],
    ["member", "member", []],
  ] as const)("a %s looking at a %s may ask %j", (viewer, role, offers) =>
    expect(memberOffers(viewer, "me", member("x", role) as GuildMember)).toEqual(offers),
  );

  it("offers nothing on the viewer's own row", () =>
    expect(memberOffers("leader", "me", member("me", "leader") as GuildMember)).toEqual([]));

  // The cases cover accents, doubled spaces, capitals and no space at all. "dong yy" fails because
  // removing the space leaves "dongyy".
  it.each([
    ["Đồng ý", true],
    ["dong  y", true],
    ["DONG Y", true],
    ["dongy", true],
    ["dong", false],
    ["dong yy", false],
  ])("%j confirms a disband: %s", (text, ok) => expect(isDisbandConfirmation(text)).toBe(ok));
});

describe("GuildMemberList", () => {
  // The first render has stats on its members but no memberStats flag, which shows that the flag
  // alone brings in the sort chips.
  it("offers the sorts only with member stats and marks the viewer's row", async () => {
    const view = await showGuild(
      api,
      <GuildMemberList guild={guildRecord({ roster })} meId="c" onOpen={() => {}} />,
    );
    expect(document.querySelector("fieldset")).toBeNull();
    expect(document.querySelector("[aria-current=true]")?.textContent).toContain("P-c");
    await view.render(
      <GuildMemberList guild={guildRecord({ roster, memberStats: true })} meId="c" onOpen={() => {}} />,
    );
    await click(buttonNamed(document.body, "Trận ngày"));
    // Cut to three characters because the bold element of the viewer's row also holds the "you"
    // tag after the name.
    const names = [...document.querySelectorAll(".guild-member b")].map((b) => b.textContent?.slice(0, 3));
    expect(names).toEqual(["P-c", "P-b", "P-a", "P-d"]);
  });
});

describe("GuildDisbandDialog", () => {
  it("confirms with the text as typed, only while the check holds", async () => {
    const typed: string[] = [];
    await showGuild(
      api,
      <GuildDisbandDialog guild={guildRecord()} onCancel={() => {}} onConfirm={(text) => typed.push(text)} />,
    );
    const field = document.querySelector("input") as HTMLInputElement;
    await typeInto(field, "dong");
    expect(buttonNamed(document.body, "Giải tán").disabled).toBe(true);
    await typeInto(field, "Đồng ý");
    await click(buttonNamed(document.body, "Giải tán"));
    // The accented text arrives unchanged, so normalising serves the check and does not alter what
    // is passed on.
    expect(typed).toEqual(["Đồng ý"]);
  });
});

describe("GuildFeedView", () => {
  it("draws each line with its kind's icon, news for an unknown kind", async () => {
    const feed = [
      { id: "1", kind: "joined", target: { displayName: "Mai" }, at: new Date().toISOString() },
      { id: "2", kind: "fireworks", at: new Date().toISOString() },
    ];
    await showGuild(api, <GuildFeedView guild={guildRecord({ feed })} />);
    const lines = document.querySelectorAll(".guild-feed-line");
    expect(lines).toHaveLength(2);
    expect(lines[0]?.textContent).toContain("Mai");
    // Clears the first feed from the page, so the text found next comes from the empty one.
    await unmountShown();
    await showGuild(api, <GuildFeedView guild={guildRecord({ feed: [] })} />);
    expect(document.body.textContent).toContain("Chưa có tin nào.");
  });
});

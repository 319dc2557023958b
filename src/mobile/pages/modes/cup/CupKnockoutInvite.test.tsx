// @vitest-environment happy-dom

import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CupKnockout } from "../../../net/matches/cupRecords";
import { PreviewAccountProvider } from "../../../net/session/accountPreview";
import { SignedOutAccountProvider } from "../../../net/session/accountSession";
import { createManualTimers } from "../../../platform/timers";
import { renderKit } from "../../../ui/testing/renderKit";
import type { PeakDeckList } from "../peak/PeakLobby";
import { legalCards, peakDeck } from "../testing/peakDecks";
import { type CupInviteServices, CupKnockoutInvite } from "./CupKnockoutInvite";
import { dismissedKnockoutInvites } from "./cupClient";

const NOW = Date.parse("2026-12-20T12:00:00Z");
const iso = (ms: number) => new Date(ms).toISOString();

const openRoom = (fields: Partial<NonNullable<CupKnockout["mine"]>> = {}): CupKnockout => ({
  cupId: "drivask-cup-3",
  mine: {
    round: 2,
    slot: 3,
    side: "a",
    status: "waiting",
    seated: false,
    roomOpen: true,
    opensAt: iso(NOW - 60_000),
    startsAt: iso(NOW + 600_000),
    ...fields,
  },
});

const readyList = { decks: ["a", "b", "c"].map((id) => peakDeck(id)), lastPicks: ["a", "b", "c"] };
const shortList = {
  decks: [peakDeck("a"), peakDeck("b"), peakDeck("c", "c", legalCards().slice(0, 5))],
  lastPicks: ["a", "b", "c"],
};

const settle = () => act(async () => {});

function setup(answers: {
  knockout: () => Promise<CupKnockout>;
  decks: () => Promise<PeakDeckList>;
  seat?: () => Promise<void>;
}) {
  const timers = createManualTimers();
  let now = NOW;
  const routes: string[] = [];
  const services: CupInviteServices = {
    koMine: vi.fn(answers.knockout),
    peakDecks: vi.fn(answers.decks),
    takeSeat: vi.fn(answers.seat ?? (() => Promise.resolve())),
    navigate: (route) => routes.push(route),
    now: () => now,
    timers,
  };
  const advance = async (ms: number) => {
    now += ms;
    act(() => timers.advance(ms));
    await settle();
  };
  return { services, routes, advance, timers };
}

async function mount(services: CupInviteServices, enabled = true) {
  const view = renderKit(<CupKnockoutInvite playerId="p1" enabled={enabled} services={services} />);
  await settle();
  return view;
}

const buttons = (host: HTMLElement) =>
  [...host.ownerDocument.querySelectorAll(".ko-invite footer button")].map((button) => button.textContent);

describe("the knockout invite", () => {
  beforeEach(() => dismissedKnockoutInvites.clear());

  it("offers the seat with the last picks and takes it with peak protocol 3", async () => {
    const { services, routes } = setup({ knockout: async () => openRoom(), decks: async () => readyList });
    const view = await mount(services);
    const dialog = document.querySelector(".ko-invite");
    expect(dialog?.querySelector(".mx-dialog-head")?.textContent).toContain("Phòng đấu đã mở");
    expect(dialog?.textContent).toContain("Tứ kết bắt đầu lúc 19:10.");
    expect(buttons(view.host)).toEqual(["Để sau", "Vào phòng"]);
    await act(async () => (document.querySelectorAll(".ko-invite footer button")[1] as HTMLElement).click());
    expect(services.takeSeat).toHaveBeenCalledWith(["a", "b", "c"], 3);
    expect(routes).toEqual(["#/play/cup/room/2/3"]);
    expect(document.querySelector(".ko-invite")).toBeNull();
    view.unmount();
  });

  it.each([
    ["picks that are not ready ask to fix the decks", async () => shortList, "Sửa bộ bài", true],
    [
      "an unreadable deck list lets the lobby decide",
      () => Promise.reject(new Error("down")),
      "Vào phòng",
      false,
    ],
  ])("%s", async (_name, decks, action, warns) => {
    const { services, routes } = setup({ knockout: async () => openRoom(), decks });
    const view = await mount(services);
    expect(buttons(view.host)).toEqual(["Để sau", action]);
    expect(document.querySelector(".ko-invite-warning")?.textContent ?? null).toBe(
      warns ? "Chọn đủ 3 bộ Đỉnh Cao để vào phòng." : null,
    );
    await act(async () => (document.querySelectorAll(".ko-invite footer button")[1] as HTMLElement).click());
    expect(routes).toEqual(["#/play/cup"]);
    expect(services.takeSeat).not.toHaveBeenCalled();
    view.unmount();
  });

  it("goes to the lobby when the seat is refused", async () => {
    const { services, routes } = setup({
      knockout: async () => openRoom(),
      decks: async () => readyList,
      seat: () => Promise.reject(new Error("CUP_KO_ROOM_CLOSED")),
    });
    const view = await mount(services);
    await act(async () => (document.querySelectorAll(".ko-invite footer button")[1] as HTMLElement).click());
    expect(routes).toEqual(["#/play/cup"]);
    view.unmount();
  });

  it("stays away for the same match and deck state after later, and comes back when the deck state changes", async () => {
    let list: PeakDeckList = shortList;
    const { services } = setup({ knockout: async () => openRoom(), decks: async () => list });
    const first = await mount(services);
    await act(async () => (document.querySelectorAll(".ko-invite footer button")[0] as HTMLElement).click());
    expect(document.querySelector(".ko-invite")).toBeNull();
    first.unmount();
    const again = await mount(services);
    expect(document.querySelector(".ko-invite")).toBeNull();
    again.unmount();
    list = readyList;
    const fixed = await mount(services);
    expect(buttons(fixed.host)).toEqual(["Để sau", "Vào phòng"]);
    fixed.unmount();
  });

  it.each([
    ["a seat already taken", openRoom({ seated: true })],
    ["a room not open yet", openRoom({ roomOpen: false, opensAt: iso(NOW + 60_000) })],
    ["a match already started", openRoom({ startsAt: iso(NOW - 1) })],
    ["no own match", { cupId: "drivask-cup-3" }],
  ])("shows nothing for %s", async (_name, knockout) => {
    const { services } = setup({ knockout: async () => knockout, decks: async () => readyList });
    const view = await mount(services);
    expect(document.querySelector(".ko-invite")).toBeNull();
    expect(services.peakDecks).not.toHaveBeenCalled();
    view.unmount();
  });

  it("looks again when the room opens and then at the start, and stops once the start has passed", async () => {
    const opensAt = NOW + 120_000;
    const startsAt = NOW + 300_000;
    const { services, advance } = setup({
      knockout: async () => openRoom({ roomOpen: false, opensAt: iso(opensAt), startsAt: iso(startsAt) }),
      decks: async () => readyList,
    });
    const view = await mount(services);
    expect(services.koMine).toHaveBeenCalledTimes(1);
    await advance(120_000 + 1499);
    expect(services.koMine).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(services.koMine).toHaveBeenCalledTimes(2);
    // now 1.5 s after the opening: the start is 178.5 s ahead, looked at 0.5 s after it
    await advance(178_500 + 499);
    expect(services.koMine).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(services.koMine).toHaveBeenCalledTimes(3);
    await advance(3_600_000);
    expect(services.koMine).toHaveBeenCalledTimes(3);
    view.unmount();
  });

  it("reads no cup inside a preview account", async () => {
    const { services } = setup({ knockout: async () => openRoom(), decks: async () => readyList });
    renderKit(
      <SignedOutAccountProvider>
        <PreviewAccountProvider avatarCardId={null} frame="frame-default" sampleName="Lan">
          <CupKnockoutInvite playerId="p1" enabled services={services} />
        </PreviewAccountProvider>
      </SignedOutAccountProvider>,
    );
    await settle();
    expect(services.koMine).not.toHaveBeenCalled();
    expect(document.querySelector(".ko-invite")).toBeNull();
  });

  it("reads nothing while off, and drops answers that come after it went", async () => {
    let answer: (knockout: CupKnockout) => void = () => {};
    const { services } = setup({
      knockout: () => new Promise((resolve) => (answer = resolve)),
      decks: async () => readyList,
    });
    const off = await mount(services, false);
    expect(services.koMine).not.toHaveBeenCalled();
    off.unmount();
    const view = await mount(services);
    view.unmount();
    await act(async () => answer(openRoom()));
    expect(services.peakDecks).not.toHaveBeenCalled();
    expect(document.querySelector(".ko-invite")).toBeNull();
  });
});

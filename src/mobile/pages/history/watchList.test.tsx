// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import { MobileApiError } from "../../net/http/apiClient";
import type { WatchListAnswer, WatchListEntry } from "../../net/matches/watchList";
import { createManualTimers } from "../../platform/timers";
import { click, mount, settle } from "../account/testing/accountFixture";
import { WatchListView } from "./WatchList";
import { pollWatchList, WATCH_LIST_POLL_MS, watchEntryDetail, watchEntrySeats } from "./watchList";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const STARTED = "2026-12-28T09:05:00Z";
const time = new Intl.DateTimeFormat("vi-VN", { hour: "2-digit", minute: "2-digit" }).format(
  new Date(STARTED),
);

function entry(overrides: Partial<WatchListEntry> = {}): WatchListEntry {
  return {
    matchId: "m-1",
    seats: [{ name: "Lan" }, { name: "Minh" }],
    kind: "ranked",
    startedAt: STARTED,
    spectators: 0,
    ...overrides,
  };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("watch list entries", () => {
  it.each([
    [
      "three watching",
      entry({ spectators: 3 }),
      `ranked · ${time} · ${t("watch.listWatching", { count: 3 })}`,
    ],
    ["nobody watching", entry(), `ranked · ${time}`],
    [
      "an unreadable start",
      entry({ startedAt: "soon", spectators: 1 }),
      `ranked · ${t("watch.listWatching", { count: 1 })}`,
    ],
  ])("the second line with %s", (_, shown, line) => {
    expect(watchEntryDetail(shown, t, "vi-VN")).toBe(line);
  });

  it("joins the seats with an en dash and shows a dash for a seat without a name", () => {
    expect(watchEntrySeats(entry())).toBe("Lan – Minh");
    expect(watchEntrySeats(entry({ seats: [{ name: " " }, {}] }))).toBe("— – —");
  });
});

describe("WatchList page", () => {
  function server(answers: ((() => WatchListAnswer) | MobileApiError)[]) {
    const timers = createManualTimers();
    let asked = 0;
    const poll = {
      timers,
      fetch: async () => {
        const answer = answers[Math.min(asked, answers.length - 1)];
        asked += 1;
        if (answer instanceof MobileApiError) throw answer;
        return (answer as () => WatchListAnswer)();
      },
    };
    const tick = async () => {
      await act(async () => timers.advance(WATCH_LIST_POLL_MS));
      await settle();
    };
    return { poll, timers, tick, asked: () => asked };
  }

  const texts = (host: HTMLElement, selector: string) =>
    [...host.querySelectorAll(selector)].map((element) => element.textContent);

  it("polls every 5 s: a failure shows its error until the next good answer brings the list back", async () => {
    const list = () => ({
      matches: [entry(), entry({ matchId: "m/2", seats: [{ name: "An" }, { name: "Bo" }] })],
    });
    const { poll, tick, asked } = server([list, new MobileApiError("NETWORK", 0, {}), list]);
    const opened: string[] = [];
    const { host, unmount } = await mount(<WatchListView poll={poll} open={(hash) => opened.push(hash)} />);
    expect(texts(host, ".watch-list-seats")).toEqual(["Lan – Minh", "An – Bo"]);
    await tick();
    expect(host.querySelector(".watch-list")).toBeNull();
    expect(host.querySelector(".mx-state.is-error")?.textContent).toContain(t("error.NETWORK"));
    await tick();
    expect(texts(host, ".watch-list-seats")).toHaveLength(2);
    await click(host.querySelectorAll<HTMLButtonElement>(".watch-list-entry")[1] as HTMLButtonElement);
    expect(opened).toEqual(["#/watch/m%2F2"]);
    await unmount();
    await tick();
    expect(asked()).toBe(3);
  });

  it("shows the loading text before the first answer and the empty text for no matches", async () => {
    let answer: (value: WatchListAnswer) => void = () => {};
    const poll = {
      timers: createManualTimers(),
      fetch: () =>
        new Promise<WatchListAnswer>((resolve) => {
          answer = resolve;
        }),
    };
    const { host } = await mount(<WatchListView poll={poll} />);
    expect(host.querySelector(".mx-state.is-loading")?.textContent).toContain(t("watch.loading"));
    await act(async () => answer({ matches: [] }));
    await settle();
    expect(host.querySelector(".mx-state.is-empty")?.textContent).toContain("Chưa có trận nào đang đấu.");
  });

  it("drops an answer that arrives after the page was left and polls no more", async () => {
    let answer: (value: WatchListAnswer) => void = () => {};
    const timers = createManualTimers();
    const seen: string[] = [];
    const stop = pollWatchList(
      (matches) => seen.push(`list ${matches.length}`),
      (code) => seen.push(`error ${code}`),
      {
        timers,
        fetch: () =>
          new Promise<WatchListAnswer>((resolve) => {
            answer = resolve;
          }),
      },
    );
    stop();
    answer({ matches: [entry()] });
    await settle();
    expect(seen).toEqual([]);
    expect(timers.pending()).toBe(0);
  });
});

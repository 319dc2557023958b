// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createCommunityApi } from "../net/community/communityApi";
import { createDebtStore } from "../net/http/debtStore";
import { testApiClient } from "../net/testing/testApiClient";
import { json, serveDuringFile } from "../net/testing/testHttpServer";
import { createFakeClock } from "../platform/clock";
import { createManualTimers } from "../platform/timers";
import { runBackButton } from "../ui/backButton";
import { renderKit, unmountAll } from "../ui/testing/renderKit";
import {
  BattleEmojiPicker,
  BattleEmojiProvider,
  carriedEmotesOf,
  createLoopbackEmojiChannel,
  EMOJI_SEND_COOLDOWN_MS,
  EmojiBubble,
  type EmojiChannel,
  type EmojiRecord,
  type LoadInventory,
  useCarriedEmoji,
} from "./battleEmoji";
import { EMOJI_PICTURES, emojiPicture, emojiPictureKey, QUICK_EMOTES } from "./emojiPictures";

afterEach(unmountAll);

function scriptedChannel(refuse = false) {
  const listeners = new Set<(record: EmojiRecord) => void>();
  const sent: string[] = [];
  const channel: EmojiChannel = {
    send: (id) => {
      sent.push(id);
      return refuse ? Promise.reject(new Error("refused")) : Promise.resolve();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const relay = (record: EmojiRecord) =>
    act(() => {
      for (const listener of listeners) listener(record);
    });
  return { channel, sent, relay, listeners };
}

function setup(channel: EmojiChannel, carried = [{ id: "emoji-fire", glyph: "🔥" }]) {
  const timers = createManualTimers(createFakeClock(100_000));
  const now = () => timers.clock.now();
  let open = true;
  const tree = () => (
    <BattleEmojiProvider channel={channel} carried={carried} timers={timers} now={now}>
      <EmojiBubble side="local" />
      <EmojiBubble side="opponent" />
      {open ? (
        <BattleEmojiPicker
          onClose={() => {
            open = false;
          }}
          timers={timers}
          now={now}
        />
      ) : null}
    </BattleEmojiProvider>
  );
  const view = renderKit(tree());
  return {
    view,
    timers,
    reopen: () => {
      open = true;
      view.rerender(tree());
    },
    refresh: () => view.rerender(tree()),
    advance: (ms: number) => act(() => timers.advance(ms)),
    bubble: (side: string) => view.host.querySelector(`.battle-emoji.is-${side}`),
  };
}

describe("battle emoji", () => {
  it("replaces the opponent's bubble and keeps it 3 seconds after the last emoji", () => {
    const { channel, relay } = scriptedChannel();
    const { advance, bubble } = setup(channel);
    relay({ local: false, glyph: "👋" });
    const first = bubble("opponent");
    advance(1000);
    relay({ local: false, glyph: "🔥" });
    expect(bubble("opponent")).not.toBe(first);
    expect(bubble("opponent")?.querySelector("img")?.getAttribute("src")).toBe(emojiPicture("🔥"));
    expect(bubble("opponent")?.hasAttribute("data-real-time")).toBe(true);
    advance(2999);
    expect(bubble("opponent")).not.toBeNull();
    advance(1);
    expect(bubble("opponent")).toBeNull();
    expect(bubble("local")).toBeNull();
  });

  it("shows a loopback send at once and refuses a second send within 5 seconds", () => {
    const channel = createLoopbackEmojiChannel();
    const { view, advance, bubble, reopen, refresh } = setup(channel);
    act(() => (view.host.querySelector(".battle-emoji-choice") as HTMLButtonElement).click());
    refresh();
    expect(bubble("local")?.textContent).toBe("");
    expect(bubble("local")?.querySelector("img")).not.toBeNull();
    expect(view.host.querySelector(".battle-emoji-picker")).toBeNull();
    reopen();
    const button = view.host.querySelector(".battle-emoji-choice") as HTMLButtonElement;
    advance(3000);
    expect(bubble("local")).toBeNull();
    advance(EMOJI_SEND_COOLDOWN_MS - 3000 - 100);
    expect(button.disabled).toBe(true);
    expect(view.host.querySelector(".battle-emoji-cooldown")).not.toBeNull();
    advance(100);
    expect(button.disabled).toBe(false);
  });

  it("holds the cooldown after a refused server send and shows nothing", async () => {
    const { channel, sent, listeners } = scriptedChannel(true);
    const { view, bubble, reopen } = setup(channel);
    await act(async () => (view.host.querySelector(".battle-emoji-choice") as HTMLButtonElement).click());
    reopen();
    act(() => (view.host.querySelector(".battle-emoji-choice") as HTMLButtonElement).click());
    expect(sent).toEqual(["emoji-fire"]);
    expect(bubble("local")).toBeNull();
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it("shows the loading and empty notes and closes on the back button without sending", () => {
    const { channel, sent } = scriptedChannel();
    const loading = setup(channel, null as never);
    expect(loading.view.host.textContent).toContain("Đang tải biểu cảm");
    loading.view.unmount();
    const empty = setup(channel, []);
    expect(empty.view.host.textContent).toContain("Chưa có biểu cảm");
    act(() => {
      runBackButton();
    });
    empty.reopen();
    expect(sent).toEqual([]);
  });
});

const seen: (readonly unknown[] | null)[] = [];
let calls = 0;
const failing = () => {
  calls++;
  return Promise.reject(new Error("offline"));
};

function Probe({ enabled, load = failing }: { enabled: boolean; load?: LoadInventory }) {
  seen.push(useCarriedEmoji(enabled, load));
  return null;
}

// The page's origin is not the server's: it answers the browser's preflight too.
const CORS = { "access-control-allow-origin": "*", "access-control-allow-headers": "*" };
const api = serveDuringFile((request, response) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else if (request.path === "/api/community/inventory")
    json(
      response,
      200,
      {
        items: [
          { id: "inv-1", kind: "emoji", artKey: "❤️" },
          { id: "inv-2", kind: "emoji", artKey: "🔥" },
        ],
        emoji: ["inv-2", "inv-9", "inv-1"],
      },
      CORS,
    );
  else json(response, 404, { error: "NOT_FOUND" }, CORS);
});

describe("emote pictures", () => {
  it("holds one picture per catalogue glyph, the presentation selector ignored", () => {
    expect(Object.keys(EMOJI_PICTURES).sort()).toEqual(
      QUICK_EMOTES.map((entry) => emojiPictureKey(entry.glyph)).sort(),
    );
    expect(emojiPictureKey("❤️")).toBe("2764");
    expect(emojiPicture("❤")).toBe(emojiPicture("❤️"));
    expect(emojiPictureKey("🛡️")).toBe("1f6e1");
    expect(emojiPicture("🦄")).toBeUndefined();
  });

  it("keeps the carried ids that name emote items, in the inventory's order", () => {
    const inventory = {
      items: [
        { id: "a", kind: "emoji", artKey: "👋", title: "a" },
        { id: "b", kind: "avatar_frame", artKey: "x", title: "b" },
        { id: "c", kind: "emoji", artKey: "🔥", title: "c" },
      ],
      emoji: ["c", "missing", "b", "a"],
    } as const;
    expect(carriedEmotesOf(inventory)).toEqual([
      { id: "c", glyph: "🔥" },
      { id: "a", glyph: "👋" },
    ]);
    expect(carriedEmotesOf({ items: [], emoji: ["a"] })).toEqual([]);
  });

  it("loads the carried emotes only when enabled, empty after a failure", async () => {
    const view = renderKit(<Probe enabled={false} />);
    expect(calls).toBe(0);
    expect(seen.at(-1)).toBeNull();
    await act(async () => view.rerender(<Probe enabled />));
    expect(seen.at(-1)).toEqual([]);
    expect(calls).toBe(1);
  });

  it("reads the carried emotes from the inventory through the API client", async () => {
    const inventory = () => createCommunityApi(testApiClient(api).callApi, createDebtStore()).inventory();
    renderKit(<Probe enabled load={inventory} />);
    await vi.waitFor(() =>
      expect(seen.at(-1)).toEqual([
        { id: "inv-2", glyph: "🔥" },
        { id: "inv-1", glyph: "❤️" },
      ]),
    );
    expect(api.seen.at(-1)?.path).toBe("/api/community/inventory");
  });
});

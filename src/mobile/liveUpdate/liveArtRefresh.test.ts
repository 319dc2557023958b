import { describe, expect, it } from "vitest";
import { createFakeFetch } from "../platform/fetch";
import { createMemoryStore } from "../platform/storage";
import { createManualTimers } from "../platform/timers";
import { LIVE_ART_KEY, refreshLiveArtWith } from "./liveArtRefresh";

const H = (start: string) => start.padEnd(64, "0");
const CONTENT = {
  schema: 2,
  files: [
    { path: "/live/event-tet.webp", sha256: H("a1") },
    { path: "/live/frames/cardframe-gold.png", sha256: H("a2") },
    { path: "/live/frame-secret.webp", sha256: H("a3"), sealed: true },
    { path: "/live/music/theme/Hall of Drivask.ogg", sha256: H("c1") },
    { path: "/art/other.webp", sha256: H("b1") },
    { path: "/live/../event-escape.webp", sha256: H("b2") },
    { path: "/live/%2e%2e/event-dots.webp", sha256: H("b3") },
    { path: "/live/music/theme/\\Back\tslash.ogg", sha256: H("b4") },
    { path: "/live/event-bad-digest.webp", sha256: "x" },
  ],
  musicAac: [{ path: "/live/music/theme/Hall of Drivask.m4a", sha256: H("c2") }],
};

function setup(answer: () => Response, webCacheMode = false) {
  const storage = createMemoryStore({
    [LIVE_ART_KEY]: JSON.stringify({ "event-old": "https://cdn.test/o" }),
  });
  const songs: Record<string, string>[] = [];
  const art: Record<string, string>[] = [];
  const deps = {
    fetch: createFakeFetch(answer),
    timers: createManualTimers(),
    storage,
    contentList: "https://cdn.test/game-data/content.json",
    packBase: "https://cdn.test/game-data",
    webCacheMode,
    shippedPaths: async () => new Map([[H("c1"), "/live/music/theme/Hall of Drivask.ogg"]]),
    setDownloadedSongs: (map: Record<string, string>) => songs.push(map),
    setLiveArt: (map: ReadonlyMap<string, string>) => art.push(Object.fromEntries(map)),
  };
  const liveArtUrls = () => art.at(-1);
  return { deps, storage, songs, liveArtUrls };
}

describe("live art and downloaded songs", () => {
  it("names the unsealed live pictures, hands on the songs and keeps the map", async () => {
    const t = setup(() => new Response(JSON.stringify(CONTENT)));
    await refreshLiveArtWith(t.deps);
    expect(t.liveArtUrls()).toEqual({
      "event-tet": `https://cdn.test/game-data/objects/${H("a1")}`,
      "cardframe-gold": `https://cdn.test/game-data/objects/${H("a2")}`,
    });
    expect(t.songs).toEqual([
      {
        "theme/Hall of Drivask.ogg": `https://cdn.test/game-data/objects/${H("c1")}`,
        "theme/Hall of Drivask.m4a": `https://cdn.test/game-data/objects/${H("c2")}`,
      },
    ]);
    expect(JSON.parse(t.storage.read(LIVE_ART_KEY) ?? "{}")).toEqual(t.liveArtUrls());
  });

  it("addresses songs by their cached path in web cache mode", async () => {
    const t = setup(() => new Response(JSON.stringify(CONTENT)), true);
    await refreshLiveArtWith(t.deps);
    expect(t.songs[0]?.["theme/Hall of Drivask.ogg"]).toBe("/live/music/theme/Hall of Drivask.ogg");
  });

  it("keeps the stored map when the content list cannot be read", async () => {
    const t = setup(() => new Response("", { status: 500 }));
    await refreshLiveArtWith(t.deps);
    expect(t.liveArtUrls()).toEqual({ "event-old": "https://cdn.test/o" });
    expect(t.songs).toEqual([]);
  });
});

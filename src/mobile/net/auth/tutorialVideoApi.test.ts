import { describe, expect, it } from "vitest";
import { createTutorialVideoApi, readTutorialCatalog, readTutorialVideoState } from "./tutorialVideoApi";

const VIDEO = {
  id: "play",
  label: "tutorialVideo.tab.howToPlay",
  duration: 10,
  poster: "video/a/poster.webp",
  sources: [{ height: 720, key: "video/a/720.mp4" }],
};
const CATALOG = { enabled: true, origin: "https://content.example", videos: [VIDEO] };

describe("tutorial video answers", () => {
  it("keeps a good catalogue and state as they came", () => {
    expect(readTutorialCatalog(CATALOG)).toEqual(CATALOG);
    const state = { ...CATALOG, popup: "first", watched: { play: 40 } };
    expect(readTutorialVideoState(state)).toEqual(state);
  });

  it.each([
    ["nothing", null],
    ["a number", 4],
    ["a list", [CATALOG]],
  ])("refuses %s", (_case, answer) => {
    expect(readTutorialCatalog(answer)).toBeNull();
    expect(readTutorialVideoState(answer)).toBeNull();
  });

  it.each([
    ["a null", null],
    ["an empty record", {}],
    ["a video without sources", { id: "play" }],
    ["sources that are a record", { ...VIDEO, sources: { 720: "video/a/720.mp4" } }],
    ["a number id", { ...VIDEO, id: 1 }],
    ["a poster that is no text", { ...VIDEO, poster: null }],
    ["a label that is no text", { ...VIDEO, label: 2 }],
    ["a duration that is a text", { ...VIDEO, duration: "10" }],
  ])("drops %s and keeps the good video", (_case, entry) => {
    expect(readTutorialCatalog({ ...CATALOG, videos: [entry, VIDEO] })?.videos).toEqual([VIDEO]);
  });

  it.each([
    ["a null", null],
    ["no key", { height: 720 }],
    ["a height of zero", { height: 0, key: "video/a/0.mp4" }],
    ["a text height", { height: "720", key: "video/a/720.mp4" }],
  ])("drops a source that is %s", (_case, source) => {
    const read = readTutorialCatalog({
      ...CATALOG,
      videos: [{ ...VIDEO, sources: [source, ...VIDEO.sources] }],
    });
    expect(read?.videos[0]?.sources).toEqual(VIDEO.sources);
  });

  it.each([
    ["no fields", {}, { enabled: false, origin: "", videos: [] }],
    [
      "a text enabled and a number origin",
      { enabled: "yes", origin: 3, videos: [VIDEO] },
      { enabled: false, origin: "", videos: [VIDEO] },
    ],
  ])("reads a catalogue with %s as not offered", (_case, answer, read) => {
    expect(readTutorialCatalog(answer)).toEqual(read);
  });

  it("keeps only numbers among watched shares and a popup only as text", () => {
    const read = readTutorialVideoState({ ...CATALOG, popup: 1, watched: { play: "x", feats: 90 } });
    expect(read).toEqual({ ...CATALOG, watched: { feats: 90 } });
  });
});

describe("tutorial video requests", () => {
  type Api = ReturnType<typeof createTutorialVideoApi>;
  const requests = [
    ["catalog", (api: Api) => api.catalog(), CATALOG],
    ["me", (api: Api) => api.me("p1"), { ...CATALOG, popup: "again", watched: { play: 40 } }],
  ] as const;

  it.each(requests)("%s fails as a malformed body when its answer does not read", async (_name, ask) => {
    await expect(ask(createTutorialVideoApi(async () => 7))).rejects.toMatchObject({
      code: "BAD_RESPONSE_BODY",
    });
  });

  it.each(requests)("%s gives its answer as its reader reads it", async (_name, ask, read) => {
    const answer = { ...CATALOG, videos: [{ id: "x" }, VIDEO], popup: "again", watched: { play: 40 } };
    await expect(ask(createTutorialVideoApi(async () => answer))).resolves.toEqual(read);
  });
});

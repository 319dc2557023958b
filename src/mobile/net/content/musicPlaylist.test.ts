/*
 * Feeds fixed answers through the real playlist fetch, without a server, and tells three outcomes
 * apart: a playlist, null for a configuration whose music is unusable, and a rejection for a body
 * that is no record.
 */
import { describe, expect, it } from "vitest";
import { fetchMusicPlaylist } from "./musicPlaylist";

const served = (answer: unknown) => fetchMusicPlaylist(async () => answer);

describe("served playlist", () => {
  it.each([
    [{ music: { theme: ["A.ogg", 7, null], battle: ["B.ogg"] } }, { theme: ["A.ogg"], battle: ["B.ogg"] }],
    [
      { music: { theme: [], battle: [] }, features: {} },
      { theme: [], battle: [] },
    ],
    [{}, null],
    [{ music: null }, null],
    [{ music: 3 }, null],
    [{ music: { theme: "A.ogg", battle: [] } }, null],
    [{ music: { theme: [] } }, null],
    [{ music: [["A.ogg"], []] }, null],
  ])("reads %j as %j", async (answer, playlist) => {
    await expect(served(answer)).resolves.toEqual(playlist);
  });

  // An array counts as no record, so [null] fails as a body, whereas {} is a valid body that names
  // no music.
  it.each([[null], [7], [[null]], ["music"]])("refuses the answer %j as a malformed body", async (answer) => {
    await expect(served(answer)).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
  });
});

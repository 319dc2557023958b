import { describe, expect, it } from "vitest";
import { recordingAuthRequest } from "../testing/matchRequestSetup";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { createMatchExits } from "./matchExits";

const api = serveDuringFile((_, response) => json(response, 200, { ok: true }));
const SEAT = { matchId: "m/1 ?", playerToken: "tok-1" };

function setup() {
  const { send, limits, fetchModes } = recordingAuthRequest(() => api.origin);
  const exits = createMatchExits({ send, origin: () => api.origin });
  return { exits, limits, send, fetchModes };
}

describe("match exits", () => {
  it.each([
    ["release", (exits: ReturnType<typeof setup>["exits"]) => exits.releaseMatch(SEAT), {}, 5000],
    [
      "leave",
      (exits: ReturnType<typeof setup>["exits"]) => exits.leaveMatch(SEAT, "normal"),
      { reason: "normal" },
      undefined,
    ],
    ["surrender", (exits: ReturnType<typeof setup>["exits"]) => exits.surrenderMatch(SEAT), {}, 5000],
  ])("%s posts to the match with the bearer token, kept alive", async (operation, run, body, limit) => {
    const { exits, limits, fetchModes } = setup();
    const before = api.seen.length;
    await run(exits);
    const seen = api.seen[before];
    expect(seen?.method).toBe("POST");
    expect(seen?.path).toBe(`/api/matches/m%2F1%20%3F/${operation}`);
    expect(seen?.headers.authorization).toBe("Bearer tok-1");
    expect(seen?.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(seen?.body ?? "null")).toEqual(body);
    expect(limits).toEqual([limit]);
    expect(fetchModes.map((mode) => mode.keepalive)).toEqual([true]);
  });

  it("leaves for start-up by default and never fails", async () => {
    const { exits } = setup();
    api.route = (_, response) => json(response, 500, { error: "BROKEN" });
    const before = api.seen.length;
    await expect(exits.leaveMatch(SEAT)).resolves.toBeUndefined();
    expect(JSON.parse(api.seen[before]?.body ?? "null")).toEqual({ reason: "startup" });
    await expect(exits.releaseMatch(SEAT)).rejects.toMatchObject({ status: 500 });
    api.route = (_, response) => json(response, 200, { ok: true });
  });
});

import { describe, expect, it } from "vitest";
import { createFastPlayRequests } from "./fastPlayRequests";
import { createMatchExits } from "./matchExits";
import { json, serveDuringFile } from "./testHttpServer";
import { recordingAuthRequest } from "./testing/matchRequestSetup";

const api = serveDuringFile((_, response) => json(response, 200, { ok: true }));
const SEAT = { matchId: "m/1 ?", playerToken: "tok-1" };

function setup() {
  const { send, limits } = recordingAuthRequest(() => api.origin);
  const exits = createMatchExits({ send, origin: () => api.origin });
  return { exits, limits, send };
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
  ])("%s posts to the match with the bearer token", async (operation, run, body, limit) => {
    const { exits, limits } = setup();
    const before = api.seen.length;
    await run(exits);
    const seen = api.seen[before];
    expect(seen?.method).toBe("POST");
    expect(seen?.path).toBe(`/api/matches/m%2F1%20%3F/${operation}`);
    expect(seen?.headers.authorization).toBe("Bearer tok-1");
    expect(seen?.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(seen?.body ?? "null")).toEqual(body);
    expect(limits).toEqual([limit]);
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

describe("fast-play mirror", () => {
  it("posts the event with its sequence, the bearer token and a 5 s limit", async () => {
    const { send, limits } = recordingAuthRequest(() => api.origin);
    const requests = createFastPlayRequests({ send, origin: () => api.origin });
    const before = api.seen.length;
    await requests.mirrorFastPlayEvent(
      { matchId: "m-1", playerId: "p", playerToken: "tok-2", kind: "fast" },
      { type: "command", command: { type: "endTurn" } },
      7,
    );
    const seen = api.seen[before];
    expect([seen?.method, seen?.path, seen?.headers.authorization]).toEqual([
      "POST",
      "/api/matches/m-1/mirror",
      "Bearer tok-2",
    ]);
    expect(JSON.parse(seen?.body ?? "null")).toEqual({
      type: "command",
      command: { type: "endTurn" },
      sequence: 7,
    });
    expect(limits).toEqual([5000]);
  });
});

import { describe, expect, it } from "vitest";
import { MobileApiError } from "../http/apiClient";
import { OPENING_PROTOCOL_HEADERS } from "../http/requestRegistry";
import { testApiClient } from "../testing/testApiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { createRoomsApi, roomMode } from "./roomsApi";

let reply: { status: number; body: unknown } = { status: 200, body: {} };
const api = serveDuringFile((_request, response) => {
  if (reply.body === "broken") {
    response.writeHead(reply.status, { "content-type": "application/json" });
    response.end("{");
    return;
  }
  json(response, reply.status, reply.body);
});

function rooms(options: { gate?: string | null } = {}) {
  const refusals: unknown[] = [];
  const client = testApiClient(api);
  const made = createRoomsApi({
    call: client.callApi,
    origin: () => api.origin,
    webHeaders: { "x-velmora-platform": "web" },
    extraHeaders: () => ({ "x-extra": "1" }),
    gate: async () => options.gate ?? null,
    decks: async () => ({ revision: 1, decks: [] }),
    onRefusal: (code) => refusals.push(code),
  });
  return { rooms: made, refusals, sent: () => api.seen.at(-1) };
}

describe("rooms requests", () => {
  it("creates and joins single and peak rooms with their bodies", async () => {
    const { rooms: api5, sent } = rooms();
    reply = { status: 200, body: { roomId: "r1", mode: "peak" } };
    await expect(api5.create("Phòng 1", "d1")).resolves.toEqual({ roomId: "r1", mode: "peak" });
    expect(JSON.parse(sent()?.body ?? "")).toEqual({ name: "Phòng 1", deckId: "d1" });
    await api5.create("Đỉnh", "d1", ["a", "b"]);
    expect(JSON.parse(sent()?.body ?? "")).toEqual({
      name: "Đỉnh",
      mode: "peak",
      peakDeckIds: ["a", "b"],
      roomProtocol: 1,
    });
    await api5.join("AB12", "d2");
    expect([sent()?.path, JSON.parse(sent()?.body ?? "")]).toEqual([
      "/api/rooms/AB12/join",
      { deckId: "d2" },
    ]);
    await api5.join("AB12", "d2", ["x"]);
    expect(JSON.parse(sent()?.body ?? "")).toEqual({ peakDeckIds: ["x"], roomProtocol: 1 });
    await expect(api5.info("zz9")).resolves.toEqual({ roomId: "r1", mode: "peak" });
    expect(sent()?.path).toBe("/api/rooms/zz9/info");
  });

  it.each([
    ["an empty record", {}],
    ["a number id", { roomId: 7 }],
    ["a list of ids", { roomId: ["r1"] }],
    ["an empty id", { roomId: "" }],
  ])("fails a room or lookup answer of %s as malformed, and reads no room from it", async (_, body) => {
    const { rooms: api5 } = rooms();
    reply = { status: 200, body };
    for (const request of [
      () => api5.create("P", "d1"),
      () => api5.join("AB12", "d1"),
      () => api5.info("AB12"),
    ])
      await expect(request()).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
    await expect(api5.call("r1", "rt", "/ready", "POST", {})).rejects.toMatchObject({
      code: "BAD_RESPONSE_BODY",
    });
    await expect(api5.current()).resolves.toBeNull();
    await expect(api5.poll("r1", "rt")).resolves.toMatchObject({
      ok: false,
      status: 200,
      value: { error: "BAD_RESPONSE_BODY" },
    });
  });

  it.each(["../boss", "AB 12", "", "ÁB12", "a/b", "a%2F"])(
    "refuses the code %o before any request",
    async (code) => {
      const { rooms: api5 } = rooms();
      const before = api.seen.length;
      await expect(api5.info(code)).rejects.toMatchObject({ code: "INVALID_ROOM" });
      await expect(api5.join(code, "d1")).rejects.toBeInstanceOf(MobileApiError);
      expect(api.seen.length).toBe(before);
    },
  );

  it("polls a room without ever throwing for a failed status", async () => {
    const { rooms: api5, sent } = rooms();
    reply = { status: 200, body: { roomId: "r/1", countdownEndsAt: null, serverNow: 5 } };
    await expect(api5.poll("r/1", "rt")).resolves.toEqual({
      ok: true,
      value: { roomId: "r/1", countdownEndsAt: null, serverNow: 5 },
    });
    expect(sent()?.path).toBe("/api/rooms/r%2F1");
    expect(sent()?.headers).toMatchObject({
      authorization: "Bearer rt",
      "x-extra": "1",
      "x-velmora-platform": "web",
    });
    reply = { status: 404, body: { error: "ROOM_NOT_FOUND" } };
    const gone = await api5.poll("r1", "rt");
    expect(gone).toMatchObject({ ok: false, status: 404, value: { error: "ROOM_NOT_FOUND" } });
    expect(gone.ok === false && gone.header("content-type")).toBe("application/json");
    reply = { status: 500, body: "broken" };
    await expect(api5.poll("r1", "rt")).resolves.toMatchObject({ ok: false, status: 500, value: {} });
    const offline = createRoomsApi({
      fetch: async () => Promise.reject(new TypeError("offline")),
      origin: () => api.origin,
    });
    await expect(offline.poll("r1", "rt")).resolves.toMatchObject({ ok: false, status: 0 });
  });

  it("sends a seat call with the room token and the opening header where it starts a match", async () => {
    const { rooms: api5, sent } = rooms();
    reply = { status: 200, body: { roomId: "r1", role: "host" } };
    await expect(api5.call("r1", "rt", "/ready", "post", {})).resolves.toEqual({
      roomId: "r1",
      role: "host",
    });
    for (const [name, value] of Object.entries(OPENING_PROTOCOL_HEADERS))
      expect(sent()?.headers[name]).toBe(value);
    expect(sent()?.headers).toMatchObject({ authorization: "Bearer rt", "content-type": "application/json" });
    await api5.call("r1", "rt", "/leave", "POST");
    expect(Object.keys(OPENING_PROTOCOL_HEADERS).some((name) => sent()?.headers[name] !== undefined)).toBe(
      false,
    );
  });

  it("reports a refused call's code and throws it with the answer", async () => {
    const { rooms: api5, refusals } = rooms();
    reply = { status: 426, body: { error: "APP_UPDATE_REQUIRED", min: 3 } };
    await expect(api5.call("r1", "rt", "/ready", "POST", {})).rejects.toMatchObject({
      code: "APP_UPDATE_REQUIRED",
      status: 426,
      detail: { min: 3 },
    });
    expect(refusals).toEqual(["APP_UPDATE_REQUIRED"]);
  });

  it("never reaches the network when the match-start gate refuses", async () => {
    const { rooms: api5 } = rooms({ gate: "WEB_UPDATE_REQUIRED" });
    const before = api.seen.length;
    await expect(api5.call("r1", "rt", "/ready", "POST", {})).rejects.toMatchObject({
      code: "WEB_UPDATE_REQUIRED",
      status: 426,
    });
    expect(api.seen.length).toBe(before);
  });

  it("reads a room's mode", () => {
    expect([roomMode({ mode: "peak" }), roomMode({ mode: "duel" }), roomMode(null)]).toEqual([
      "peak",
      "single",
      "single",
    ]);
  });
});

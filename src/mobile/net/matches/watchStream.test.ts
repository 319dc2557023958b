import type { ServerResponse } from "node:http";
import { describe, expect, it, vi } from "vitest";
import { createEventBlockReader, snapshotEventData } from "../../../application/match/online/eventBlocks";
import { buildMatch, P1 } from "../../../domain/testing/matchFixture";
import type { Timers } from "../../platform/timers";
import { API_PATH_ID_INVALID } from "../http/apiPath";
import { serveDuringFile } from "../testing/testHttpServer";
import type { WatchSnapshot } from "./watchSnapshot";
import { MATCH_ENDED, WATCH_RECONNECT_MS, watchMatch } from "./watchStream";

// Each connection to the scripted server is answered by the next script; the last one repeats.
type Script = (response: ServerResponse) => Promise<void> | void;
let scripts: Script[] = [];
let connections = 0;
const server = serveDuringFile(async (_request, response) => {
  const script = scripts[Math.min(connections, scripts.length - 1)];
  connections += 1;
  await script?.(response);
});

const snapshot = (revision: number, finished = false) =>
  JSON.stringify({
    revision,
    state: buildMatch(finished ? { extra: { status: { kind: "finished", winnerId: P1 } } } : {}),
  });
const block = (data: string, eol = "\n") => `event: snapshot${eol}data: ${data}${eol}${eol}`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function stream(pieces: readonly string[], close: "end" | "drop" = "end"): Script {
  return async (response) => {
    response.writeHead(200, { "content-type": "text/event-stream" });
    for (const piece of pieces) {
      response.write(piece);
      await pause(5);
    }
    if (close === "drop") response.socket?.destroy();
    else response.end();
  };
}

const answer =
  (status: number, body: unknown): Script =>
  (response) => {
    response.writeHead(status, { "content-type": "application/json" });
    response.end(JSON.stringify(body));
  };

/** Timers that wait a few real milliseconds and remember what was asked. */
function quickTimers(asked: number[]): Timers {
  let next = 1;
  const live = new Map<number, ReturnType<typeof setTimeout>>();
  return {
    setTimeout(callback, ms) {
      asked.push(ms);
      const id = next++;
      live.set(id, setTimeout(callback, 5));
      return { id };
    },
    clearTimeout(handle) {
      if (handle) clearTimeout(live.get(handle.id));
    },
  };
}

function run(matchId = "m 1") {
  const snapshots: WatchSnapshot[] = [];
  const ends: string[] = [];
  const reconnects: number[] = [];
  const logs: string[] = [];
  const stop = watchMatch(
    matchId,
    (s) => snapshots.push(s),
    (code) => ends.push(code),
    {
      origin: () => server.origin,
      timers: quickTimers(reconnects),
      sessionToken: () => "tok-9",
      perf: () => 50,
      wall: () => 1000,
      log: (line) => logs.push(line),
    },
  );
  return { snapshots, ends, reconnects, logs, stop };
}

async function until(what: string, check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await pause(5);
  }
}

describe("event blocks", () => {
  it("end at a blank line with LF or CRLF, also when a line ending is cut between pieces", () => {
    const reader = createEventBlockReader();
    const text = `${block("1", "\r\n")}: comment\n\n${block("2")}event: other\ndata: x\n\n`;
    const cuts = [3, 17, 18, 19, 40, 41, 60];
    const blocks: string[] = [];
    let at = 0;
    for (const cut of [...cuts, text.length]) {
      blocks.push(...reader.push(text.slice(at, cut)));
      at = cut;
    }
    expect(blocks.map(snapshotEventData)).toEqual(["1", null, "2", null]);
  });

  it("gives the same blocks wherever the body is cut", () => {
    const text = `${block("1", "\r\n")}\n\n${block("2")}data: a\rb\r\r\n\r\n${block("3", "\r\n")}tail\n`;
    const whole = createEventBlockReader().push(text);
    expect(whole).toEqual([
      "event: snapshot\ndata: 1",
      "",
      "event: snapshot\ndata: 2",
      "data: a\rb\r",
      "event: snapshot\ndata: 3",
    ]);
    const readIn = (pieces: readonly string[]) => {
      const reader = createEventBlockReader();
      return pieces.flatMap((piece) => reader.push(piece));
    };
    for (let cut = 0; cut <= text.length; cut += 1)
      expect(readIn([text.slice(0, cut), text.slice(cut)]), `cut at ${cut}`).toEqual(whole);
    expect(readIn([...text])).toEqual(whole);
  });

  it("joins several data lines with line feeds", () => {
    expect(snapshotEventData('event: snapshot\ndata: {"a":\ndata: 1}')).toBe('{"a":\n1}');
  });
});

describe("watchMatch against a server on 127.0.0.1", () => {
  it("reads snapshots cut at arbitrary points, adds the arrival times and ends with MATCH_ENDED after a finish", async () => {
    connections = 0;
    const text =
      block(snapshot(1), "\r\n") +
      block("{broken") +
      block(JSON.stringify({ state: {} })) +
      block(snapshot(2, true));
    scripts = [stream([text.slice(0, 7), text.slice(7, 31), text.slice(31, 32), text.slice(32)])];
    const { snapshots, ends, logs } = run();
    await until("the end of the watch", () => ends.length > 0);
    expect(snapshots.map((s) => s.revision)).toEqual([1, 2]);
    expect(snapshots[0]?.received).toEqual({ perf: 50, wall: 1000 });
    expect(ends).toEqual([MATCH_ENDED]);
    expect(logs).toHaveLength(1);
    const seen = server.seen.at(-1);
    expect(seen?.path).toBe("/api/matches/m%201/watch");
    expect(seen?.headers.accept).toBe("text/event-stream");
    expect(seen?.headers["x-velmora-session"]).toBe("tok-9");
    expect(seen?.headers.authorization).toBeUndefined();
  });

  it("ends with BAD_RESPONSE_BODY when the first snapshot's state does not read, asking no more", async () => {
    connections = 0;
    scripts = [
      stream([block(JSON.stringify({ revision: 1, state: { players: [{}, {}] } })), block(snapshot(2))]),
    ];
    const { snapshots, ends, reconnects } = run();
    await until("the end of the watch", () => ends.length > 0);
    expect(ends).toEqual(["BAD_RESPONSE_BODY"]);
    expect(snapshots).toEqual([]);
    expect(reconnects).toEqual([]);
  });

  it("reconnects after 2000 ms on a dropped connection, a 5xx and a stream that closes before the finish", async () => {
    connections = 0;
    scripts = [
      stream([block(snapshot(1))], "drop"),
      answer(503, { error: "BUSY" }),
      stream([block(snapshot(2))]),
      stream([block(snapshot(3, true))]),
    ];
    const { snapshots, ends, reconnects } = run();
    await until("the end of the watch", () => ends.length > 0);
    expect(snapshots.map((s) => s.revision)).toEqual([1, 2, 3]);
    expect(reconnects).toEqual([WATCH_RECONNECT_MS, WATCH_RECONNECT_MS, WATCH_RECONNECT_MS]);
    expect(ends).toEqual([MATCH_ENDED]);
  });

  it.each([
    [answer(404, { error: "MATCH_GONE" }), "MATCH_GONE"],
    [answer(403, { detail: "no" }), "WATCH_403"],
    [answer(404, "not json"), "WATCH_404"],
  ])("a 4xx answer ends the watch with its code (%#)", async (script, code) => {
    connections = 0;
    scripts = [script];
    const { ends, reconnects } = run();
    await until("the end of the watch", () => ends.length > 0);
    expect(ends).toEqual([code]);
    expect(reconnects).toEqual([]);
  });

  it.each([".", ".."])(
    "an id of %o ends the watch with the refusal, asking the server nothing",
    async (id) => {
      connections = 0;
      scripts = [stream([block(snapshot(1))])];
      const { ends, reconnects } = run(id);
      await vi.waitFor(() => expect(ends).toEqual([API_PATH_ID_INVALID]));
      expect(connections).toBe(0);
      expect(reconnects).toEqual([]);
    },
  );

  it("stop cancels the running request and nothing is reported afterwards", async () => {
    connections = 0;
    scripts = [
      async (response) => {
        response.writeHead(200, { "content-type": "text/event-stream" });
        response.write(block(snapshot(1)));
        await pause(300);
        response.end(block(snapshot(2, true)));
      },
    ];
    const { snapshots, ends, stop } = run();
    await until("the first snapshot", () => snapshots.length === 1);
    stop();
    await pause(400);
    expect(snapshots).toHaveLength(1);
    expect(ends).toEqual([]);
  });
});

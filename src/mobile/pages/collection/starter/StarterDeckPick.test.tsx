// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createAccountApi } from "../../../net/auth/accountApi";
import { createDebtStore } from "../../../net/http/debtStore";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { click, type Mounted, mount, until } from "../../account/testing/accountFixture";
import { onDecksChanged } from "../decks/decksChanged";
import { StarterDeckPick } from "./StarterDeckPick";
import { starterDeckOptions } from "./starterPick";

// Tells React that this environment supports `act`; without it React warns about updates wrapped
// in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sent with every answer, since the page and the test server have different origins and the
 * requests would otherwise be blocked.
 */
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};

/** The deck list service: its revision, the refusals scripted for the mutation, and every request seen. */
const service = {
  revision: 5,
  refusals: [] as { status: number; code?: string }[],
  hold: null as ((release: () => void) => void) | null,
  seen: [] as { method: string; path: string; body: Record<string, unknown> | null }[],
};

/**
 * Requests are recorded before they are answered, so a held mutation already counts in `seen`.
 * Reads get the list at once and use up no scripted refusal; only mutations do.
 */
function answer(request: SeenRequest, response: import("node:http").ServerResponse): void {
  // Preflights return before the recording below, which keeps the request counts in the tests to
  // real reads and mutations.
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : null;
  service.seen.push({ method: request.method ?? "", path: request.path.split("?")[0] ?? "", body });
  // Built on call, so a held answer carries the revision current at its release.
  const list = () => ({ decks: [], revision: service.revision });
  if (request.method === "GET") {
    json(response, 200, list(), CORS);
    return;
  }
  // The refusal is taken from the queue when the answer goes out, not when the request comes in.
  const send = () => {
    const refusal = service.refusals.shift();
    if (refusal) json(response, refusal.status, refusal.code ? { error: refusal.code } : {}, CORS);
    else json(response, 200, list(), CORS);
  };
  if (service.hold) service.hold(send);
  else send();
}

const server = serveDuringFile((request, response) => answer(request, response));
const mounted: Mounted[] = [];
const posts = () => service.seen.filter((request) => request.method === "POST");

/**
 * Mounts the chooser at revision 4 while the service stands at 5, so a test can tell the revision
 * given as a prop from one read again.
 */
async function setup(options = starterDeckOptions()) {
  const api = createAccountApi(testApiClient(server).callApi, createDebtStore());
  const picked: string[] = [];
  const clips: string[] = [];
  let changed = 0;
  const stop = onDecksChanged(() => {
    changed += 1;
  });
  const view = await mount(
    <StarterDeckPick
      playerId="p1"
      revision={4}
      options={options}
      api={api}
      onPicked={() => picked.push("picked")}
      playUiClip={(name) => clips.push(name)}
    />,
  );
  // Unmounting also ends the decks-changed subscription, so a later test's change does not reach
  // this counter.
  mounted.push({
    ...view,
    unmount: async () => {
      stop();
      await view.unmount();
    },
  });
  // Looks the button up on each call, so a click goes to the element currently in the page.
  const choose = () => view.host.querySelector<HTMLElement>(".starter-info .mx-button") as HTMLElement;
  return { host: view.host, picked, clips, changed: () => changed, choose };
}

beforeEach(() => {
  service.revision = 5;
  service.refusals = [];
  service.hold = null;
  service.seen = [];
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the views over, so a view is not unmounted twice when
  // a test has already done it.
  for (const view of mounted.splice(0)) await view.unmount();
  document.body.innerHTML = "";
});

describe("starter deck pick", () => {
  it("offers the library's starter decks with the first in front", async () => {
    const { host } = await setup();
    const options = starterDeckOptions();
    expect(options.length).toBeGreaterThan(0);
    expect(host.querySelectorAll(".starter-box")).toHaveLength(options.length);
    expect(host.querySelector(".starter-box.is-front")?.getAttribute("data-index")).toBe("0");
    expect(host.querySelector(".starter-info")?.textContent).toContain(options[0]?.description ?? "?");
  });

  it("sends the front deck at the given revision, then plays ready, tells the decks changed and calls back", async () => {
    const { picked, clips, changed, choose } = await setup();
    await click(choose());
    await until(() => expect(picked).toEqual(["picked"]));
    // The service does not compare revisions, so revision 4 is accepted here because no refusal is
    // scripted.
    expect(posts()[0]?.body).toEqual({
      expectedPlayerId: "p1",
      revision: 4,
      command: { action: "starter", id: starterDeckOptions()[0]?.id },
    });
    expect(clips).toContain("ready");
    expect(changed()).toBe(1);
  });

  it("retries once with the fresh revision after ACCOUNT_DATA_CHANGED, and shows a second refusal", async () => {
    // The first refusal uses up the single retry and the second has to reach the player; with one
    // entry the retry would succeed.
    service.refusals = [
      { status: 409, code: "ACCOUNT_DATA_CHANGED" },
      { status: 409, code: "ACCOUNT_DATA_CHANGED" },
    ];
    const { host, picked, choose } = await setup();
    await click(choose());
    await until(() =>
      expect(host.querySelector(".starter-error")?.textContent).toContain("Dữ liệu vừa được cập nhật"),
    );
    // 4 is the prop, 5 comes from the one read made between the two sends.
    expect(posts().map((request) => request.body?.revision)).toEqual([4, 5]);
    expect(service.seen.filter((request) => request.method === "GET")).toHaveLength(1);
    expect(picked).toEqual([]);
  });

  // Neither a 503 without a code nor a 429 with one is ACCOUNT_DATA_CHANGED, so the pick is sent
  // once and the alert appears.
  it.each([
    [{ status: 503 }, "Mất kết nối đến máy chủ"],
    [{ status: 429, code: "RATE_LIMITED" }, ""],
  ])("shows the error line for %o without a retry", async (refusal, text) => {
    service.refusals = [refusal];
    const { host, choose } = await setup();
    await click(choose());
    await until(() => expect(host.querySelector(".starter-error[role='alert']")).not.toBeNull());
    expect(host.querySelector(".starter-error")?.textContent).toContain(text);
    expect(posts()).toHaveLength(1);
  });

  it("sends one pick at a time", async () => {
    const releases: (() => void)[] = [];
    // Keeps the first send unanswered, so the second click lands while the pick is still in
    // flight.
    service.hold = (release) => releases.push(release);
    const { picked, choose } = await setup();
    await click(choose());
    await click(choose());
    await until(() => expect(releases).toHaveLength(1));
    // Released inside `act`, so the state updates that follow are applied before the checks.
    await act(async () => releases[0]?.());
    await until(() => expect(picked).toEqual(["picked"]));
    expect(posts()).toHaveLength(1);
  });

  // Four decks stand 90 degrees apart. Going back from deck 0 must reach deck 3 by turning +90
  // degrees, not −270, and going on from deck 3 must wrap to deck 0.
  it("turns the shortest way to the previous and next decks, and shows no panel without decks", async () => {
    const deck = (id: string) => ({ id, size: 40, description: `Bộ ${id}` });
    const { host, clips } = await setup([deck("a"), deck("b"), deck("c"), deck("d")]);
    const frontIndex = () => host.querySelector(".starter-box.is-front")?.getAttribute("data-index");
    await click(host.querySelector(".starter-turn.is-previous") as HTMLElement);
    await until(() => expect(frontIndex()).toBe("3"));
    // The angle is waited for separately because the ring settles over several frames after the
    // front box has changed.
    await until(() =>
      expect(host.querySelector(".starter-ring")?.getAttribute("style")).toContain("--ring-angle: 90deg"),
    );
    await click(host.querySelector(".starter-turn.is-next") as HTMLElement);
    await until(() => expect(frontIndex()).toBe("0"));
    expect(clips.filter((name) => name === "click")).toHaveLength(2);
    // Takes the first chooser down before the empty one is mounted, so the two are not in the page
    // together.
    for (const view of mounted.splice(0)) await view.unmount();
    const empty = await setup([]);
    expect(empty.host.querySelector(".starter-info")).toBeNull();
    expect(empty.host.querySelectorAll(".starter-box")).toHaveLength(0);
  });
});

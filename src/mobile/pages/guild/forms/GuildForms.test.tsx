// @vitest-environment happy-dom

import { afterEach, describe, expect, it } from "vitest";
import { BLOCKED_NAME_WORDS } from "../../../account/nameFilter";
import type { GuildState } from "../../../net/community/guildRecords";
import { buttonNamed, click, until } from "../../account/testing/accountFixture";
import { unmountShown } from "../../social/testing/socialServer";
import {
  guildRecord,
  guildServer,
  type ShowOptions,
  showGuild,
  stateOf,
  typeInto,
} from "../testing/guildFixture";
import { GuildCreateDialog } from "./GuildCreateDialog";
import { GuildLinksDialog } from "./GuildLinksDialog";
import { GuildSettingsDialog } from "./GuildSettingsDialog";
import { changedGuildLinks } from "./guildFormValues";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const api = guildServer();
afterEach(async () => {
  await unmountShown();
  api.reset();
});

const nameField = () =>
  document.querySelector<HTMLInputElement>(".guild-form > .mx-field input") as HTMLInputElement;
const field = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
const note = () => document.querySelector(".mx-dialog-actions .guild-note")?.textContent ?? "";

describe("GuildCreateDialog", () => {
  async function create(me: Partial<GuildState["me"]> = {}, options: ShowOptions = {}) {
    const created: GuildState[] = [];
    await showGuild(
      api,
      <GuildCreateDialog state={stateOf({}, me)} onClose={() => {}} onCreated={(s) => created.push(s)} />,
      options,
    );
    return created;
  }
  const confirm = () => buttonNamed(document.body, "Lập bang (1.000 vàng)");

  it.each([
    ["level first, even when gold also falls short", { level: 4, gold: 10 }, "Cần cấp 5 để lập bang."],
    ["then gold", { gold: 999 }, "Cần 1.000 vàng để lập bang."],
    ["then a running cooldown", { cooldownUntil: "2999-01-01T00:00:00Z" }, "Vào hoặc lập bang từ"],
  ])("blocks by %s", async (_name, me, text) => {
    await create(me);
    await typeInto(nameField(), "Rồng Lửa");
    expect(note()).toContain(text);
    expect(confirm().disabled).toBe(true);
  });

  it("needs the name minimum in code points, sends the trimmed name and hands the answer on", async () => {
    const answer = stateOf({ guild: guildRecord({ name: "𝒜𝒝𝒞" }) });
    api.write("create", () => answer);
    const created = await create();
    expect(note()).toBe("Phí 1.000 vàng · cần cấp 5");
    await typeInto(nameField(), "   ");
    expect(confirm().disabled).toBe(true);
    await typeInto(nameField(), " 𝒜𝒝 ");
    expect(confirm().disabled).toBe(true);
    await typeInto(nameField(), "  𝒜𝒝𝒞  ");
    expect(confirm().disabled).toBe(false);
    await click(confirm());
    await until(() => expect(created).toHaveLength(1));
    expect(api.requests("/api/community/guild/create")[0]?.body).toMatchObject({
      expectedPlayerId: "me",
      name: "𝒜𝒝𝒞",
      joinType: "approval",
      minLevel: 1,
      recruiting: true,
      flagId: null,
    });
  });

  it("shows the refusal in its note and clears it on the next edit", async () => {
    api.write("create", () => ({ status: 409, body: { error: "GUILD_NAME_TAKEN" } }));
    const created = await create();
    await typeInto(nameField(), "Rồng Lửa");
    await click(confirm());
    await until(() => expect(document.querySelector("[role=alert]")).not.toBeNull());
    expect(created).toEqual([]);
    await click(buttonNamed(document.body, "Tự do"));
    expect(document.querySelector("[role=alert]")).toBeNull();
  });

  it("refuses a filtered name on iOS without sending it", async () => {
    const word = BLOCKED_NAME_WORDS[0] ?? "";
    await create({}, { platform: "ios" });
    await typeInto(nameField(), `Bang ${word}`);
    await click(confirm());
    expect(document.querySelector("[role=alert]")?.textContent).toMatch(/tên/iu);
    expect(api.requests("/api/community/guild/create")).toEqual([]);
  });
});

describe("GuildSettingsDialog", () => {
  async function settings(guildFields: Parameters<typeof guildRecord>[0] = {}, options: ShowOptions = {}) {
    const answers: [GuildState, boolean][] = [];
    let closed = 0;
    const guild = guildRecord({ links: { zalo: "https://zalo.me/g/a" }, ...guildFields });
    await showGuild(
      api,
      <GuildSettingsDialog
        state={stateOf({ guild })}
        guild={guild}
        onClose={() => {
          closed += 1;
        }}
        onState={(state, toast) => answers.push([state, toast])}
      />,
      options,
    );
    return { answers, closed: () => closed };
  }
  const save = () => buttonNamed(document.body, "Lưu");

  it("sends only the links when only they changed, with the saved toast", async () => {
    api.write("links", () => stateOf({ guild: guildRecord() }));
    const view = await settings();
    await typeInto(field("Link nhóm Zalo"), "");
    await typeInto(field("Link Facebook"), "  https://fb.com/g  ");
    await click(save());
    await until(() => expect(view.closed()).toBe(1));
    expect(api.writes().map((w) => w.path)).toEqual(["/api/community/guild/links"]);
    expect(api.writes()[0]?.body).toMatchObject({ zalo: "", facebook: "https://fb.com/g" });
    expect(view.answers.map(([, toast]) => toast)).toEqual([true]);
  });

  it("sends the links first without the toast, then the fields with it", async () => {
    api.write("links", () => stateOf({ guild: guildRecord() }));
    api.write("update", () => stateOf({ guild: guildRecord({ joinType: "open" }) }));
    const view = await settings();
    await typeInto(field("Link Facebook"), "https://fb.com/g");
    await click(buttonNamed(document.body, "Tự do"));
    await click(save());
    await until(() => expect(view.closed()).toBe(1));
    expect(api.writes().map((w) => w.path)).toEqual([
      "/api/community/guild/links",
      "/api/community/guild/update",
    ]);
    expect(api.writes()[1]?.body).toEqual({ expectedPlayerId: "me", feed: 4, joinType: "open" });
    expect(view.answers.map(([, toast]) => toast)).toEqual([false, true]);
  });

  it("closes without a request when the only change is outer spaces", async () => {
    const view = await settings();
    await typeInto(field("Link nhóm Zalo"), " https://zalo.me/g/a ");
    await typeInto(nameField(), " Rồng Lửa ");
    await click(save());
    expect(view.closed()).toBe(1);
    expect(api.writes()).toEqual([]);
  });

  it("keeps a links change that went through when the fields are refused", async () => {
    api.write("links", () => stateOf({ guild: guildRecord() }));
    api.write("update", () => ({ status: 409, body: { error: "GUILD_NAME_TAKEN" } }));
    const view = await settings();
    await typeInto(field("Link Facebook"), "https://fb.com/g");
    await typeInto(nameField(), "Rồng Mới");
    await click(save());
    await until(() => expect(document.querySelector("[role=alert]")).not.toBeNull());
    expect(view.closed()).toBe(0);
    expect(view.answers).toHaveLength(1);
  });

  it("locks the name until its rename time unless a rename is required", async () => {
    await settings({ renameAvailableAt: "2999-01-01T00:00:00Z" });
    expect(nameField()).toBeNull();
    expect(document.querySelector(".guild-form-locked")?.textContent).toContain("Đổi tên được từ");
    await unmountShown();
    await settings({ renameAvailableAt: "2999-01-01T00:00:00Z", renameRequired: true });
    expect(nameField()).not.toBeNull();
    expect(document.body.textContent).toContain("Tên bang bị đặt lại. Hãy chọn tên mới.");
  });

  it("uploads an encoded picture, and hides the upload on iOS", async () => {
    api.write("picture", () => stateOf({ guild: guildRecord() }));
    const view = await settings({}, { platform: "android" });
    const input = document.querySelector<HTMLInputElement>("input[type=file]") as HTMLInputElement;
    Object.defineProperty(input, "files", { value: [new File(["x"], "a.png")], configurable: true });
    input.dispatchEvent(new Event("change", { bubbles: true }));
    await until(() => expect(document.body.textContent).toContain("Đã gửi ảnh, chờ duyệt."));
    expect(api.requests("/api/community/guild/picture")[0]?.body).toMatchObject({
      data: "data:image/webp;base64,AAAA",
    });
    expect(view.answers.map(([, toast]) => toast)).toEqual([false]);
    await unmountShown();
    await settings({}, { platform: "ios" });
    expect(document.querySelector("input[type=file]")).toBeNull();
    expect(document.body.textContent).not.toContain("Tải ảnh lên");
  });

  it("shows a refused encoding as the invalid-picture text and sends nothing", async () => {
    await settings({}, { page: { encodePicture: async () => Promise.reject(new Error("too big")) } });
    const input = document.querySelector<HTMLInputElement>("input[type=file]") as HTMLInputElement;
    Object.defineProperty(input, "files", { value: [new File(["x"], "a.png")], configurable: true });
    input.dispatchEvent(new Event("change", { bubbles: true }));
    await until(() => expect(document.querySelector("[role=alert]")).not.toBeNull());
    expect(api.requests("/api/community/guild/picture")).toEqual([]);
    expect(input.value).toBe("");
  });

  it("disables the upload until the next upload time", async () => {
    await settings({ pictureAvailableAt: "2999-01-01T00:00:00Z" });
    expect(buttonNamed(document.body, "Tải ảnh lên").disabled).toBe(true);
    expect(document.body.textContent).toContain("Tải ảnh mới từ");
  });
});

describe("GuildLinksDialog", () => {
  it("closes without a change and sends the changed links otherwise", async () => {
    api.write("links", () => stateOf({ guild: guildRecord() }));
    const states: GuildState[] = [];
    let closed = 0;
    const guild = guildRecord({ links: { zalo: "https://zalo.me/g/a" } });
    await showGuild(
      api,
      <GuildLinksDialog guild={guild} onClose={() => (closed += 1)} onState={(s) => states.push(s)} />,
    );
    await click(buttonNamed(document.body, "Lưu"));
    expect(closed).toBe(1);
    await typeInto(field("Link Facebook"), "x");
    await click(buttonNamed(document.body, "Lưu"));
    await until(() => expect(closed).toBe(2));
    expect(api.writes()[0]?.body).toEqual({ expectedPlayerId: "me", feed: 4, facebook: "x" });
    expect(states).toHaveLength(1);
  });
});

describe("changedGuildLinks", () => {
  it("sends changed and emptied links trimmed, in the key order", () => {
    const first = { zalo: "z", facebook: "f" };
    expect(changedGuildLinks({ zalo: " z ", facebook: "f" }, first)).toEqual({});
    expect(Object.entries(changedGuildLinks({ zalo: "", facebook: " g " }, first))).toEqual([
      ["zalo", ""],
      ["facebook", "g"],
    ]);
  });
});

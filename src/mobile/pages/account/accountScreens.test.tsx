// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { useMobileAccount } from "../../net/session/accountSession";
import { homePopupHeld } from "../hall/homeAutoPopups";
import { banMessage, LoginScreen, RenameDialog, SignedInElsewhereScreen } from "./accountScreens";
import { sameNameLoosely } from "./RenameForm";
import {
  accountFixture,
  apiFailure,
  buttonNamed,
  click,
  mount,
  settle,
  until,
} from "./testing/accountFixture";

// React reads this global flag to learn that updates are wrapped in `act`; without it, `act` logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Clears what a test that failed before its unmount left behind. Otherwise the check that the
// whole body is empty could fail because of another test.
afterEach(() => {
  document.body.innerHTML = "";
});

const t = defaultTranslate;
/**
 * Signed out, with a Google client id on offer. This answer is what enables the Google button on a
 * device that has the plugin.
 */
const SESSION = {
  signedIn: false,
  providers: { googleApp: true, googleClientId: "web-client.apps.googleusercontent.com" },
};
const SIGNED_IN = { session: { token: "tok-new" }, player: { id: "p1" } };
const ME = {
  player: { id: "p1", displayName: "Lan Anh" },
  badges: { mail: 0, news: 0, missions: 0, friends: 0 },
};

/** What the router does with the session state, for these screens. */
function Gate({ reasonless = false }: { readonly reasonless?: boolean }): ReactNode {
  // Reads the same account session that the screens act on, so a successful sign-in or take-over
  // swaps the screen without any help from the test.
  const { state } = useMobileAccount();
  if (state.status === "signed-out") {
    // This reason gets its own screen; the other signed-out reasons are shown as a line on the
    // login screen.
    if (state.reason === "ACCOUNT_ALREADY_ACTIVE" && !reasonless) {
      return <SignedInElsewhereScreen otherInMatch={state.otherInMatch === true} />;
    }
    return <LoginScreen reason={state.reason} ban={state.ban} />;
  }
  // Any status other than signed-out and signed-in renders nothing.
  return state.status === "signed-in" ? (
    <div data-page="HomePage">
      <RenameDialog />
    </div>
  ) : null;
}

/**
 * Gives null when there is no alert at all, so expecting null is stricter than expecting an empty
 * text.
 */
const alertText = (host: HTMLElement) => host.querySelector("[role=alert]")?.textContent ?? null;
const buttonTexts = (host: HTMLElement) =>
  [...host.querySelectorAll("button")].map((button) => button.textContent);

describe("ban and name helpers", () => {
  // A ban reads as permanent when it says so, even with an end date beside it, and also when it
  // has no end date. An end that is not a date, such as "later", is shown as it stands, and an
  // absent reason leaves the text after "Lý do: " empty.
  it.each([
    [
      { permanent: true, until: "2027-01-02T03:04:00Z", reason: "Gian lận" },
      "Tài khoản của bạn bị khóa vĩnh viễn. Lý do: Gian lận",
    ],
    [{ reason: "Gian lận" }, "Tài khoản của bạn bị khóa vĩnh viễn. Lý do: Gian lận"],
    [{}, "Tài khoản của bạn bị khóa vĩnh viễn. Lý do: "],
    [undefined, "Tài khoản của bạn bị khóa vĩnh viễn. Lý do: "],
    [{ until: "later" }, "Tài khoản của bạn bị khóa đến later. Lý do: "],
  ])("%j reads %j", (ban, text) => {
    expect(banMessage(t, "vi-VN", ban)).toBe(text);
  });

  it("writes the end of a timed ban in the locale's short date and time", () => {
    const until = "2027-01-02T03:04:00Z";
    // The expected text is formatted here rather than written out, because the hour shown depends
    // on the time zone of the machine running the test.
    const shown = new Intl.DateTimeFormat("vi-VN", { dateStyle: "short", timeStyle: "short" }).format(
      new Date(until),
    );
    expect(banMessage(t, "vi-VN", { until, reason: "Spam" })).toBe(
      `Tài khoản của bạn bị khóa đến ${shown}. Lý do: Spam`,
    );
  });

  // Case, full-width letters, outer blanks and runs of inner white space make no difference. A
  // space still counts, though: "LanAnh" and "Lan Anh" are two names.
  it.each([
    ["lan anh", "Lan Anh", true],
    ["  Lan \t  Anh ", "Lan Anh", true],
    ["Ｌａｎ Anh", "lan anh", true],
    ["Lan Anh".normalize("NFD"), "lan anh", true],
    ["Lan Anh2", "Lan Anh", false],
    ["LanAnh", "Lan Anh", false],
  ])("%j and %j are the same name: %s", (first, second, same) => {
    expect(sameNameLoosely(first, second)).toBe(same);
  });
});

/**
 * An Android shell whose Google sign-in is the given function, so a test decides when and how the
 * plugin answers.
 */
const androidGoogle = (signIn: () => Promise<unknown>) => ({
  platform: "android" as const,
  plugins: { GoogleSignIn: { signIn, signOut: async () => ({}) } },
});

describe("LoginScreen", () => {
  // The last two cases expect no line: an expired session sends the player to the login screen
  // without an alert.
  it.each([
    [
      "ACCOUNT_ALREADY_ACTIVE",
      undefined,
      "Tài khoản đang được dùng ở thiết bị khác. Hãy đăng xuất ở đó trước.",
    ],
    ["ACCOUNT_BANNED", { reason: "Spam" }, "Tài khoản của bạn bị khóa vĩnh viễn. Lý do: Spam"],
    ["SESSION_EXPIRED", undefined, null],
    [undefined, undefined, null],
  ])("shows the line for reason %s", async (reason, ban, line) => {
    const fixture = accountFixture({ answers: { "/api/auth/session": SESSION } });
    const view = await mount(fixture.wrap(<LoginScreen reason={reason} ban={ban} />));
    expect(alertText(view.host)).toBe(line);
    await view.unmount();
  });

  // The last two columns run in step: button texts in screen order, then whether each is disabled.
  // A platform can lack a button or show it switched off: iOS without a client id has no Google
  // button, while the plain web has a disabled one.
  it.each([
    [
      "android with the Google plugin",
      { platform: "android" as const, plugins: { GoogleSignIn: {} } },
      ["Đăng nhập với Google"],
      [false],
    ],
    [
      "iOS with Apple and an iOS client id",
      {
        platform: "ios" as const,
        plugins: { AppleSignIn: {}, GoogleSignIn: {} },
        iosClientId: "ios.apps.googleusercontent.com",
      },
      ["Đăng nhập với Apple", "Đăng nhập với Google"],
      [false, false],
    ],
    [
      "iOS without Apple and without a client id",
      { platform: "ios" as const, plugins: { GoogleSignIn: {} } },
      [],
      [],
    ],
    ["the plain web without a sign-in flow", {}, ["Đăng nhập với Google"], [true]],
  ])("offers the buttons of %s", async (_, options, texts, disabled) => {
    const fixture = accountFixture({ ...options, answers: { "/api/auth/session": SESSION } });
    const view = await mount(fixture.wrap(<LoginScreen />));
    expect(buttonTexts(view.host)).toEqual(texts);
    expect([...view.host.querySelectorAll("button")].map((button) => button.disabled)).toEqual(disabled);
    expect(view.host.textContent).toContain("Đăng nhập để lưu bài");
    await view.unmount();
  });

  it("keeps Google disabled without a client id, and says so when the server is unreachable while Apple works", async () => {
    // The answer does hold a client id, but with `googleApp` false the button stays disabled.
    const noId = accountFixture({
      platform: "android",
      plugins: { GoogleSignIn: {} },
      answers: { "/api/auth/session": { providers: { googleApp: false, googleClientId: "x" } } },
    });
    const first = await mount(noId.wrap(<LoginScreen />));
    expect(buttonNamed(first.host, "Đăng nhập với Google").disabled).toBe(true);
    await first.unmount();

    // Google depends on the sign-in options from the server, so a failed request switches it off.
    // Apple does not, and stays usable beside the network message.
    const unreachable = accountFixture({
      platform: "ios",
      plugins: { AppleSignIn: { signIn: async () => ({ identityToken: "apple-id" }) }, GoogleSignIn: {} },
      iosClientId: "ios.apps.googleusercontent.com",
      answers: {
        "/api/auth/session": () => {
          throw apiFailure("NETWORK", 0);
        },
      },
    });
    const view = await mount(unreachable.wrap(<LoginScreen />));
    expect(alertText(view.host)).toBe("Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.");
    expect(buttonNamed(view.host, "Đăng nhập với Google").disabled).toBe(true);
    expect(buttonNamed(view.host, "Đăng nhập với Apple").disabled).toBe(false);
    await view.unmount();
  });

  it("signs in with Google through the shell, and the screen gives way to the app", async () => {
    // Keeps the plugin's promise open until the test calls `release`, so the busy state can be
    // looked at in between.
    let release: (answer: unknown) => void = () => {};
    const fixture = accountFixture({
      ...androidGoogle(() => new Promise((resolve) => (release = resolve))),
      answers: { "/api/auth/session": SESSION, "/api/auth/google/app": SIGNED_IN, "/api/community/me": ME },
    });
    const view = await mount(fixture.wrap(<Gate />));
    const google = buttonNamed(view.host, "Đăng nhập với Google");
    await click(google);
    expect(google.getAttribute("aria-busy")).toBe("true");
    // Changed before the plugin answers, so that a session check following the sign-in already
    // finds the player signed in.
    fixture.answers["/api/auth/session"] = { signedIn: true };
    release({ idToken: "google-id" });
    await settle();
    expect(view.host.querySelector("[data-page=HomePage]")).not.toBeNull();
    // An exact match: the ID token is the one thing sent in the body.
    expect(fixture.calls.find((call) => call.path === "/api/auth/google/app")?.options?.body).toEqual({
      idToken: "google-id",
    });
    expect(fixture.token()).toBe("tok-new");
    await view.unmount();
  });

  // The first three cases fail in the plugin and need no server answer. In the others the plugin
  // delivers a token and the server refuses it, so the line comes from the error code: TIMEOUT
  // reads as a connection problem, and HTTP_500 falls back to the general text.
  it.each([
    ["a cancel stays silent", () => Promise.reject({ code: "CANCELLED" }), undefined, null],
    [
      "no account on the device",
      () => Promise.reject({ code: "NO_ACCOUNT" }),
      undefined,
      "Không tìm thấy tài khoản Google trên máy.",
    ],
    [
      "a broken plugin",
      () => Promise.reject(new Error("boom")),
      undefined,
      "Đăng nhập không thành công. Hãy thử lại.",
    ],
    [
      "a ban",
      async () => ({ idToken: "g" }),
      () => {
        throw apiFailure("ACCOUNT_BANNED", 403, { ban: { permanent: true, reason: "Gian lận" } });
      },
      "Tài khoản của bạn bị khóa vĩnh viễn. Lý do: Gian lận",
    ],
    [
      "an internal-only server",
      async () => ({ idToken: "g" }),
      () => {
        throw apiFailure("INTERNAL_ONLY", 403);
      },
      "Bản này chỉ dành cho tài khoản nội bộ.",
    ],
    [
      "the account open elsewhere",
      async () => ({ idToken: "g" }),
      () => {
        throw apiFailure("ACCOUNT_ALREADY_ACTIVE", 409);
      },
      "Tài khoản đang được dùng ở thiết bị khác. Hãy đăng xuất ở đó trước.",
    ],
    [
      "a timeout",
      async () => ({ idToken: "g" }),
      () => {
        throw apiFailure("TIMEOUT", 0);
      },
      "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.",
    ],
    [
      "another refusal",
      async () => ({ idToken: "g" }),
      () => {
        throw apiFailure("HTTP_500", 500);
      },
      "Đăng nhập không thành công. Hãy thử lại.",
    ],
  ])("after %s shows its line and ends busy", async (_, signIn, server, line) => {
    const fixture = accountFixture({
      ...androidGoogle(signIn),
      answers: { "/api/auth/session": SESSION, ...(server ? { "/api/auth/google/app": server } : {}) },
    });
    // The screen starts with a ban line on purpose. The silent cancel expects no alert afterwards,
    // which shows that an attempt also clears the line the screen was opened with.
    const view = await mount(fixture.wrap(<LoginScreen reason="ACCOUNT_BANNED" />));
    await click(buttonNamed(view.host, "Đăng nhập với Google"));
    expect(alertText(view.host)).toBe(line);
    const google = buttonNamed(view.host, "Đăng nhập với Google");
    // Whatever the outcome, the button has to be usable again, or the player could not retry.
    expect([google.disabled, google.getAttribute("aria-busy")]).toEqual([false, null]);
    await view.unmount();
  });

  it("signs in with Apple on iOS", async () => {
    // With neither a Google plugin nor an iOS client id, Apple is the single button. The plugin's
    // `givenName` travels to the server as `name`.
    const fixture = accountFixture({
      platform: "ios",
      plugins: { AppleSignIn: { signIn: async () => ({ identityToken: "apple-id", givenName: "Lan" }) } },
      answers: { "/api/auth/session": SESSION, "/api/auth/apple/app": SIGNED_IN, "/api/community/me": ME },
    });
    const view = await mount(fixture.wrap(<Gate />));
    expect(buttonTexts(view.host)).toEqual(["Đăng nhập với Apple"]);
    fixture.answers["/api/auth/session"] = { signedIn: true };
    await click(buttonNamed(view.host, "Đăng nhập với Apple"));
    expect(view.host.querySelector("[data-page=HomePage]")).not.toBeNull();
    expect(fixture.calls.find((call) => call.path === "/api/auth/apple/app")?.options?.body).toEqual({
      identityToken: "apple-id",
      name: "Lan",
    });
    await view.unmount();
  });

  it("removes the network simulation on the next turn, unless the screen left first, and drops late answers", async () => {
    const shown = accountFixture({ answers: { "/api/auth/session": SESSION } });
    const view = await mount(shown.wrap(<LoginScreen />));
    expect(shown.uninstalled).toEqual([]);
    // Advancing by 0 ms is enough to fire the timer, while right after the mount nothing had been
    // removed yet: the removal is deferred, not done during the render.
    await act(async () => shown.timers.advance(0));
    expect(shown.uninstalled).toHaveLength(1);
    await view.unmount();

    let answer: (value: unknown) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    // The session request is left hanging, so that it can outlive the screen that made it.
    const left = accountFixture({
      answers: {
        "/api/auth/session": () =>
          new Promise((resolve, reject) => {
            answer = resolve;
            fail = reject;
          }),
      },
    });
    const gone = await mount(left.wrap(<LoginScreen />));
    // Leaving before the clock moves must cancel the timer; the advance by 10 ms then removes
    // nothing.
    await gone.unmount();
    await act(async () => left.timers.advance(10));
    expect(left.uninstalled).toEqual([]);
    // The failure arrives after the unmount and must not bring any text back into the page.
    fail(apiFailure("NETWORK", 0));
    answer(SESSION);
    await settle();
    expect(document.body.textContent).toBe("");
  });
});

describe("SignedInElsewhereScreen", () => {
  // A device that holds a token but whose session is refused as active elsewhere. Answers passed
  // in come last and so replace the defaults.
  function elsewhere(answers: Record<string, unknown> = {}) {
    return accountFixture({
      token: "tok-1",
      answers: {
        "/api/auth/session": { signedIn: false, reason: "ACCOUNT_ALREADY_ACTIVE" },
        "/api/auth/logout": {},
        ...answers,
      },
    });
  }

  it("keeps take-over off while the other device is in a match, with retry and the other account still on", async () => {
    const fixture = elsewhere();
    // Mounted without the gate, since `otherInMatch` is handed in directly here and no session
    // state is needed for it.
    const view = await mount(fixture.wrap(<SignedInElsewhereScreen otherInMatch />));
    expect(buttonNamed(view.host, "Dùng ở thiết bị này").disabled).toBe(true);
    expect(view.host.querySelector("[role=status]")?.textContent).toBe(
      "Thiết bị kia đang trong trận. Hãy chờ trận kết thúc.",
    );
    expect(buttonNamed(view.host, "Kiểm tra lại").disabled).toBe(false);
    expect(buttonNamed(view.host, "Đăng nhập tài khoản khác").disabled).toBe(false);
    await view.unmount();
  });

  it("runs one action at a time, and shows the in-match note when the take-over finds the other device in a match", async () => {
    // The take-over is held open so that the test can see the other two buttons locked while it
    // runs.
    let refuse: (error: unknown) => void = () => {};
    const fixture = elsewhere({
      "/api/auth/presence/takeover": () => new Promise((_, reject) => (refuse = reject)),
    });
    const view = await mount(fixture.wrap(<Gate />));
    await click(buttonNamed(view.host, "Dùng ở thiết bị này"));
    expect(buttonNamed(view.host, "Dùng ở thiết bị này").getAttribute("aria-busy")).toBe("true");
    expect(buttonNamed(view.host, "Kiểm tra lại").disabled).toBe(true);
    expect(buttonNamed(view.host, "Đăng nhập tài khoản khác").disabled).toBe(true);
    refuse(apiFailure("ACCOUNT_IN_MATCH", 409));
    await settle();
    // ACCOUNT_IN_MATCH is not treated as an error line. It turns into the in-match note and
    // disables take-over, the same view as when the screen opens with `otherInMatch` set.
    expect(view.host.querySelector("[role=status]")?.textContent).toContain("đang trong trận");
    expect(buttonNamed(view.host, "Dùng ở thiết bị này").disabled).toBe(true);
    expect(alertText(view.host)).toBeNull();
    await view.unmount();
  });

  it("shows a refused take-over under the panel, and a failure of another kind as the general error", async () => {
    const fixture = elsewhere({
      "/api/auth/presence/takeover": () => {
        throw apiFailure("RATE_LIMITED", 429);
      },
    });
    const view = await mount(fixture.wrap(<Gate />));
    await click(buttonNamed(view.host, "Dùng ở thiết bị này"));
    // A refusal with any other code leaves the panel in place and appears as an alert;
    // RATE_LIMITED has a text of its own.
    expect(alertText(view.host)).toBe("Bạn thao tác quá nhanh. Vui lòng thử lại sau ít phút.");
    fixture.answers["/api/auth/session"] = () => {
      throw new Error("broken");
    };
    await click(buttonNamed(view.host, "Kiểm tra lại"));
    // One session request belongs to the load at mount, so more than one means the retry really
    // asked again.
    expect(fixture.calls.filter((call) => call.path === "/api/auth/session").length).toBeGreaterThan(1);
    await view.unmount();
  });

  it("takes the account over, and signs out to the login screen for another account", async () => {
    const fixture = elsewhere({ "/api/auth/presence/takeover": {}, "/api/community/me": ME });
    const view = await mount(fixture.wrap(<Gate />));
    // Changed after the mount, because the first check has to be refused for the take-over screen
    // to appear at all.
    fixture.answers["/api/auth/session"] = { signedIn: true };
    await click(buttonNamed(view.host, "Dùng ở thiết bị này"));
    expect(view.host.querySelector("[data-page=HomePage]")).not.toBeNull();
    await view.unmount();

    const other = elsewhere();
    const second = await mount(other.wrap(<Gate />));
    await click(buttonNamed(second.host, "Đăng nhập tài khoản khác"));
    expect(second.host.querySelector("[data-page=LoginScreen]")).not.toBeNull();
    // Choosing another account drops the stored token, so the refused session is not picked up
    // again.
    expect(other.token()).toBeNull();
    await second.unmount();
  });
});

describe("RenameDialog", () => {
  // A signed-in player who has to rename. A platform brings an empty plugin list with it, and
  // given answers override the defaults.
  function renaming(options: { platform?: "ios" | "android"; answers?: Record<string, unknown> } = {}) {
    return accountFixture({
      token: "tok-1",
      ...(options.platform ? { platform: options.platform, plugins: {} } : {}),
      answers: {
        "/api/auth/session": { signedIn: true },
        "/api/community/me": { ...ME, renameRequired: true },
        ...options.answers,
      },
    });
  }

  async function type(host: HTMLElement, text: string) {
    const input = host.querySelector("input") as HTMLInputElement;
    // React remembers the last value set through the element's own `value` property and ignores an
    // input event that brings no change. Calling the prototype's setter goes round that record, so
    // the event counts as typing and the change handler runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    await act(async () => {
      setter?.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  }

  // The requests that tried to save a name. An empty list proves that a refusal was made locally.
  const profileWrites = (fixture: ReturnType<typeof renaming>) =>
    fixture.calls.filter((call) => call.path === "/api/auth/account/profile");

  it("shows only while a rename is required, holds the pop-up slot and cannot be dismissed", async () => {
    const none = accountFixture({
      token: "tok-1",
      answers: { "/api/auth/session": { signedIn: true }, "/api/community/me": ME },
    });
    // The counterpart without `renameRequired`: no dialog, and the pop-up slot stays free for
    // others.
    const plain = await mount(none.wrap(<Gate />));
    expect(plain.host.querySelector("[role=dialog]")).toBeNull();
    expect(homePopupHeld()).toBe(false);
    await plain.unmount();

    const fixture = renaming();
    const view = await mount(fixture.wrap(<Gate />));
    // The input may appear some time after the mount has settled, so the check is repeated until
    // it is there.
    await until(() => expect(view.host.querySelector("input")).not.toBeNull());
    const dialog = view.host.querySelector("[role=dialog]");
    expect(dialog?.textContent).toContain("“Lan Anh”");
    expect(dialog?.textContent).toContain("3–24 ký tự");
    expect(homePopupHeld()).toBe(true);
    expect(view.host.querySelector(".mx-dialog-close")).toBeNull();
    expect(document.activeElement).toBe(view.host.querySelector("input"));
    expect((view.host.querySelector("input") as HTMLInputElement).maxLength).toBe(24);
    // A click on the backdrop must leave the dialog open, just as there is no close button: saving
    // a new name is the way out.
    await click(view.host.querySelector(".mx-scrim") as HTMLElement);
    expect(view.host.querySelector("[role=dialog]")).not.toBeNull();
    expect(buttonNamed(view.host, "Lưu").disabled).toBe(true);
    // Blanks alone count as no name, so saving stays off just as with an empty field.
    await type(view.host, "   ");
    expect(buttonNamed(view.host, "Lưu").disabled).toBe(true);
    await view.unmount();
    // The slot is state outside the component, so it has to be given back on unmount or it would
    // stay held for the next screen and the next test.
    expect(homePopupHeld()).toBe(false);
  });

  it("refuses the same name loosely without sending it, and typing clears the line", async () => {
    const fixture = renaming({ answers: { "/api/auth/account/profile": {} } });
    const view = await mount(fixture.wrap(<Gate />));
    await until(() => expect(view.host.querySelector("input")).not.toBeNull());
    // Folds to "lan anh", as "Lan Anh" does, so the save is refused although the two strings
    // differ.
    await type(view.host, "  lan   ANH ");
    await click(buttonNamed(view.host, "Lưu"));
    expect(alertText(view.host)).toBe("Tên mới phải khác tên cũ.");
    await type(view.host, "Lan Anh 2");
    expect(alertText(view.host)).toBeNull();
    // Checked after both inputs: neither the refused save nor typing a valid name sends anything.
    expect(profileWrites(fixture)).toEqual([]);
    await view.unmount();
  });

  // The word check on the device applies on iOS. On Android the same text goes to the server, so
  // one profile write is expected there and none on iOS.
  it.each([
    ["ios", true],
    ["android", false],
  ] as const)("on %s a listed word is refused locally: %s", async (platform, refused) => {
    const fixture = renaming({ platform, answers: { "/api/auth/account/profile": {} } });
    const view = await mount(fixture.wrap(<Gate />));
    await until(() => expect(view.host.querySelector("input")).not.toBeNull());
    await type(view.host, "Con.Đĩ");
    await click(buttonNamed(view.host, "Lưu"));
    expect(profileWrites(fixture)).toHaveLength(refused ? 0 : 1);
    if (refused) expect(alertText(view.host)).toBe(t("error.DISPLAY_NAME_RESERVED"));
    await view.unmount();
  });

  it("keeps a refusal in the dialog with the typed text", async () => {
    const fixture = renaming({
      answers: {
        "/api/auth/account/profile": () => {
          throw apiFailure("DISPLAY_NAME_TAKEN", 409);
        },
      },
    });
    const view = await mount(fixture.wrap(<Gate />));
    await until(() => expect(view.host.querySelector("input")).not.toBeNull());
    await type(view.host, "Rồng Xanh");
    await click(buttonNamed(view.host, "Lưu"));
    expect(alertText(view.host)).toBe("Tên này đã có người dùng.");
    // The typed text survives the refusal, so the player can correct it instead of starting over,
    // and the button is no longer busy.
    expect((view.host.querySelector("input") as HTMLInputElement).value).toBe("Rồng Xanh");
    expect(buttonNamed(view.host, "Lưu").getAttribute("aria-busy")).toBeNull();
    await view.unmount();
  });

  it("sends the name as typed, refreshes, and goes away with the slot released", async () => {
    // Holds the save open, so the busy button and the request body can be checked before the
    // dialog goes away.
    let answer: (value: unknown) => void = () => {};
    const fixture = renaming({
      answers: { "/api/auth/account/profile": () => new Promise((resolve) => (answer = resolve)) },
    });
    const view = await mount(fixture.wrap(<Gate />));
    await until(() => expect(view.host.querySelector("input")).not.toBeNull());
    await type(view.host, "  Rồng Xanh ");
    const input = view.host.querySelector("input") as HTMLInputElement;
    // Submits with the Enter key instead of the button, which covers the keyboard path as well.
    await act(async () => {
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    await settle();
    expect(buttonNamed(view.host, "Lưu").getAttribute("aria-busy")).toBe("true");
    // The outer blanks are sent untouched: the loose comparison does not alter the name itself.
    // The player id goes along as `expectedPlayerId`.
    expect(profileWrites(fixture)[0]?.options?.body).toEqual({
      expectedPlayerId: "p1",
      profile: { displayName: "  Rồng Xanh " },
    });
    // Has to be in place before the save is answered. The refresh after it reads this profile, and
    // the absence of `renameRequired` there is what closes the dialog.
    fixture.answers["/api/community/me"] = { ...ME, player: { id: "p1", displayName: "Rồng Xanh" } };
    answer({});
    await settle();
    expect(view.host.querySelector("[role=dialog]")).toBeNull();
    expect(homePopupHeld()).toBe(false);
    // A single write in total: one press of Enter did not submit twice.
    expect(profileWrites(fixture)).toHaveLength(1);
    await view.unmount();
  });
});

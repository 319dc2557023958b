// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { levelStartXp } from "../../account/levelProgress";
import { defaultTranslate as t } from "../../localization/languagePack";
import { clearCardReveal, useCardReveal } from "../cardReveal/cardReveal";
import { cardOwnership } from "../ownedCards/cardOwnership";
import { ProfilePage } from "./ProfilePage";
import { buttonNamed, click, settle, until } from "./testing/accountFixture";
import { mountSignedIn, service, toastText } from "./testing/accountPagesServer";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const INFO = {
  displayName: "Lan",
  status: "Chiến thôi!",
  statusRevision: 7,
  matches: 40,
  wins: 22,
  winRate: 55.4,
  finishCollection: { diamond: 1, gold: 2, silver: 3 },
  cups: { gold: 1, silver: 0, bronze: 2 },
};

const GUILD = { id: "g-1", name: "Rồng Lửa", picture: { flagId: "flag-03", url: null } };

function answers(extra: Record<string, unknown> = {}) {
  service.reset({
    "/api/auth/player-info": INFO,
    "/api/community/player": { player: { id: "p1", displayName: "Lan" }, guild: GUILD },
    "/api/auth/account/profile": {},
    "/api/auth/account/status": {},
    ...extra,
  });
}

async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await settle();
}

const field = (host: HTMLElement) =>
  host.querySelector<HTMLInputElement>(".mx-dialog input") as HTMLInputElement;
const labelled = (host: HTMLElement, label: string) =>
  host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`) as HTMLButtonElement;

afterEach(() => {
  document.body.innerHTML = "";
  clearCardReveal();
});

describe("ProfilePage", () => {
  it("shows the level bar, the statistics, the guild line, the finish and cup lines", async () => {
    answers();
    const { host, view } = await mountSignedIn(<ProfilePage />);
    await until(() => expect(host.querySelector(".profile-numbers")).not.toBeNull());
    expect(host.querySelector<HTMLElement>(".profile-level-bar > i")?.style.width).toBe("50%");
    expect(host.querySelector(".profile-level-xp")?.textContent).toBe(
      t("profile.xpToNext", { xp: 1500, total: 3000 }),
    );
    expect(host.querySelector(".profile-status")?.textContent).toContain("\u201cChiến thôi!\u201d");
    expect([...host.querySelectorAll(".profile-stat dd")].map((cell) => cell.textContent)).toEqual([
      "40",
      "22",
      "55%",
    ]);
    expect(host.querySelector(".player-guild")?.textContent).toBe(t("player.guild", { name: "Rồng Lửa" }));
    expect(host.querySelectorAll(".finish-collection-tier")).toHaveLength(3);
    expect([...host.querySelectorAll(".cup-trophy")].map((cup) => cup.getAttribute("data-trophy"))).toEqual([
      "gold",
      "bronze",
    ]);
    expect(service.calls("/api/auth/player-info")[0]?.query).toEqual({ playerId: "p1" });
    expect(service.calls("/api/community/player")[0]?.query).toEqual({ playerId: "p1" });
    await view.unmount();
  });

  it("counts a failed community read as no guild and offers a retry of a failed info read", async () => {
    answers();
    service.failures["/api/community/player"] = [{ status: 500 }];
    service.failures["/api/auth/player-info"] = ["drop"];
    const { host, view } = await mountSignedIn(<ProfilePage />);
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    expect(host.querySelector(".player-guild")?.textContent).toBe(t("player.noGuild"));
    expect(host.querySelector(".mx-state")?.textContent).toContain(t("error.NETWORK"));
    await click(buttonNamed(host, t("common.retry")));
    await until(() => expect(host.querySelector(".profile-numbers")).not.toBeNull());
    await view.unmount();
  });

  it("sends the name as typed, then refreshes the account and the info; a refusal keeps the dialog", async () => {
    answers();
    const { host, view, meReads } = await mountSignedIn(<ProfilePage />);
    await until(() => expect(host.querySelector(".profile-numbers")).not.toBeNull());
    await click(labelled(host, t("profile.rename")));
    expect(field(host).value).toBe("Lan");
    service.failures["/api/auth/account/profile"] = [{ status: 409, code: "DISPLAY_NAME_TAKEN" }];
    await type(field(host), " Lan Anh ");
    await click(buttonNamed(host, t("common.save")));
    await until(() => expect(toastText(host)).toBe(t("error.DISPLAY_NAME_TAKEN")));
    expect(field(host)).toBeTruthy();
    const reads = meReads();
    const infoReads = service.calls("/api/auth/player-info").length;
    await click(buttonNamed(host, t("common.save")));
    await until(() => expect(toastText(host)).toBe(t("profile.saved")));
    expect(service.calls("/api/auth/account/profile").map((call) => call.body)).toEqual([
      { expectedPlayerId: "p1", profile: { displayName: " Lan Anh " } },
      { expectedPlayerId: "p1", profile: { displayName: " Lan Anh " } },
    ]);
    expect(meReads()).toBe(reads + 1);
    expect(service.calls("/api/auth/player-info")).toHaveLength(infoReads + 1);
    expect(host.querySelector(".mx-dialog")).toBeNull();
    await view.unmount();
  });

  it.each([
    ["ios", false],
    ["android", true],
  ] as const)("on %s a listed word in the name is sent: %s", async (platform, sent) => {
    answers();
    const { host, view } = await mountSignedIn(<ProfilePage />, { platform });
    await click(labelled(host, t("profile.rename")));
    await type(field(host), "Lan lồn");
    await click(buttonNamed(host, t("common.save")));
    await until(() =>
      expect(toastText(host)).toBe(sent ? t("profile.saved") : t("error.DISPLAY_NAME_RESERVED")),
    );
    expect(service.calls("/api/auth/account/profile")).toHaveLength(sent ? 1 : 0);
    await view.unmount();
  });

  it("sends the status with the info's revision and saves the avatar choice", async () => {
    answers();
    const { host, view } = await mountSignedIn(<ProfilePage />);
    await until(() => expect(host.querySelector(".profile-numbers")).not.toBeNull());
    await click(labelled(host, t("profile.editStatus")));
    expect(field(host).value).toBe("Chiến thôi!");
    await type(field(host), "Mới");
    await click(buttonNamed(host, t("common.save")));
    await until(() => expect(toastText(host)).toBe(t("profile.saved")));
    expect(service.calls("/api/auth/account/status")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      revision: 7,
      status: "Mới",
    });
    await click(labelled(host, t("profile.changeAvatar")));
    const choices = [...host.querySelectorAll<HTMLButtonElement>(".avatar-choice")];
    expect(choices.length).toBeGreaterThan(10);
    expect(choices[0]?.textContent).toBe("L");
    expect(choices[0]?.getAttribute("aria-pressed")).toBe("true");
    const chosen = choices[3] as HTMLButtonElement;
    const chosenCard = chosen.dataset.card;
    await click(chosen);
    await until(() => expect(host.querySelector(".avatar-grid")).toBeNull());
    expect(service.calls("/api/auth/account/profile")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      profile: { avatarCardId: chosenCard },
    });
    await view.unmount();
  });

  it.each([[{ open: false }], [{ open: true, me: { unlockLevel: 20, rank: null } }]])(
    "shows no ranked badge for %o",
    async (ranked) => {
      answers();
      const { host, view } = await mountSignedIn(<ProfilePage />, { ranked });
      await settle();
      expect(host.querySelector(".profile-rank")).toBeNull();
      await view.unmount();
    },
  );

  it("shows the ranked badge locked below the unlock level and with the season line otherwise", async () => {
    const rank = {
      tier: 2,
      tierKey: "silver",
      division: 3,
      stars: 2,
      starProgress: 0,
      top: false,
      pointsInDivision: 20,
      divisionSize: 100,
      shield: 0,
      buffer: false,
      matches: 1234,
      wins: 3,
      losses: 1,
    };
    answers();
    const locked = await mountSignedIn(<ProfilePage />, {
      ranked: { open: true, me: { unlockLevel: 15, rank, season: { number: 4 } } },
    });
    expect(locked.host.querySelector(".profile-rank")?.className).toContain("is-locked");
    const digits = new Intl.NumberFormat("vi-VN");
    expect(locked.host.querySelector(".profile-rank small")?.textContent).toBe(
      t("ranked.unlockAt", { level: 15, xp: digits.format(9000), total: digits.format(levelStartXp(15)) }),
    );
    await locked.view.unmount();
    const open = await mountSignedIn(<ProfilePage />, {
      ranked: { open: true, me: { unlockLevel: 5, rank, season: { number: 4 } } },
    });
    await until(() => expect(open.host.querySelector(".profile-numbers")).not.toBeNull());
    expect(open.host.querySelector(".profile-rank small")?.textContent).toBe(
      t("ranked.profile.season", { number: 4, matches: "1.234" }),
    );
    const cells = [...open.host.querySelectorAll(".profile-stat dd")].map((cell) => cell.textContent);
    expect(cells.slice(3)).toEqual(["1234", "75%"]);
    await open.view.unmount();
  });
});

function Reveal() {
  const reveal = useCardReveal();
  return reveal ? <output data-reveal={reveal.card.code}>{reveal.caption}</output> : null;
}

describe("GiftCodeDialog", () => {
  it("upper-cases what is typed, sends it trimmed, marks the card owned and reveals it", async () => {
    answers({ "/api/community/gift-code/redeem": { reward: { cardId: "M-001" } } });
    const { host, view, meReads, outcomes } = await mountSignedIn(
      <>
        <ProfilePage />
        <Reveal />
      </>,
    );
    await click(buttonNamed(host, t("giftCode.open")));
    const redeem = buttonNamed(host, t("giftCode.redeem"));
    expect(redeem.disabled).toBe(true);
    await type(field(host), "  tet2027 ");
    expect(field(host).value).toBe("  TET2027 ");
    expect(field(host).maxLength).toBe(20);
    const reads = meReads();
    await click(buttonNamed(host, t("giftCode.redeem")));
    await until(() => expect(host.querySelector("[data-reveal]")).not.toBeNull());
    expect(service.calls("/api/community/gift-code/redeem")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      code: "TET2027",
    });
    expect(host.querySelector("[data-reveal]")?.textContent).toBe("gift");
    expect(host.querySelector(".mx-dialog")).toBeNull();
    expect(cardOwnership().locked.has("M-001")).toBe(false);
    await until(() => expect(meReads()).toBe(reads + 1));
    expect(outcomes.ownershipReloads).toEqual(["p1"]);
    await view.unmount();
  });

  it("toasts the card id for a card the catalogue lacks and shows a refusal under the field", async () => {
    answers({ "/api/community/gift-code/redeem": { reward: { cardId: "Z-999" } } });
    service.failures["/api/community/gift-code/redeem"] = [{ status: 400, code: "GIFT_CODE_USED" }];
    const { host, view } = await mountSignedIn(<ProfilePage />);
    await click(buttonNamed(host, t("giftCode.open")));
    await type(field(host), "abc");
    await click(buttonNamed(host, t("giftCode.redeem")));
    await until(() =>
      expect(host.querySelector("[role='alert']")?.textContent).toBe(t("error.GIFT_CODE_USED")),
    );
    await type(field(host), "abcd");
    expect(host.querySelector("[role='alert']")).toBeNull();
    await click(buttonNamed(host, t("giftCode.redeem")));
    await until(() => expect(toastText(host)).toBe(t("giftCode.got", { card: "Z-999" })));
    expect(host.querySelector(".ui-toast")?.className).toContain("is-reward");
    await view.unmount();
  });
});

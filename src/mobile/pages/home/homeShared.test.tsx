// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { mount } from "../account/testing/accountFixture";
import { peakCardOwners, peakCardTakenText } from "../collection/decks/peakDecks";
import { isFortuneGift } from "../story/dailyGift/dailyGiftKinds";
import { ArenaItemArt } from "./ArenaItemArt";
import { DEV_SANDBOX_ROUTE, openSandboxSetup, pendingSandboxSetup } from "./sandboxOpener";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the sandbox opener", () => {
  it("answers the fallback before any opening, then the route it was opened from", () => {
    expect(pendingSandboxSetup("#/")).toBe("#/");
    const opened: string[] = [];
    openSandboxSetup("#/home", (hash) => opened.push(hash));
    expect(opened).toEqual([DEV_SANDBOX_ROUTE]);
    expect(pendingSandboxSetup("#/")).toBe("#/home");
  });
});

describe("arena item art", () => {
  it("shows a known arena's preview and an empty block for an id no pack has", async () => {
    const known = await mount(<ArenaItemArt arenaId="jade-arena" />);
    const unknown = await mount(<ArenaItemArt arenaId="moon-arena" />);
    const style = (view: typeof known) => view.host.querySelector<HTMLElement>(".item-art.is-arena")?.style;
    expect(style(known)?.backgroundImage).toContain("url(");
    expect(style(unknown)?.backgroundImage ?? "").toBe("");
    await known.unmount();
    await unknown.unmount();
  });
});

describe("peak decks", () => {
  it("maps each card to the first other peak deck holding it, skipping the deck being edited", () => {
    const decks = [
      { id: "peak-1", name: "Một", cardIds: ["A", "B"] },
      { id: "peak-2", name: "Hai", cardIds: ["B", "C"] },
      { id: "peak-3", name: "Ba", cardIds: ["C"] },
    ];
    expect([...peakCardOwners(decks, "peak-1")]).toEqual([
      ["B", "Hai"],
      ["C", "Hai"],
    ]);
  });

  it.each([
    [{ details: { cards: [{ cardId: "M-001", deckName: "Hai" }] } }, "Rồng đã ở bộ Hai."],
    [{ details: { cards: [{ cardId: 7, deckName: "Hai" }] } }, "Có lá đã ở bộ Đỉnh Cao khác."],
    [null, "Có lá đã ở bộ Đỉnh Cao khác."],
  ])("reads a refused save %#", (detail, text) => {
    expect(peakCardTakenText(defaultTranslate, detail, () => "Rồng")).toBe(text);
  });
});

describe("daily gift kinds", () => {
  it.each([
    [{ kind: "card" }, true],
    [{ kind: "arena" }, true],
    [{ kind: "card", fallback: null }, true],
    [{ kind: "card", fallback: "card" }, false],
    [{ kind: "arena", fallback: "arena" }, false],
    [{ kind: "frame" }, false],
  ])("%o is a fortune gift: %s", (gift, fortune) => {
    expect(isFortuneGift(gift)).toBe(fortune);
  });
});

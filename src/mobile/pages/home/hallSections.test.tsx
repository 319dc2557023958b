// @vitest-environment happy-dom
import { type ReactNode, useContext, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageArtContext } from "../../ui/ModernPage";
import { mount } from "../account/testing/accountFixture";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const world = vi.hoisted(() => ({
  account: null as null | { player: { id: string }; friendCode?: string },
  builds: [] as string[],
}));

vi.mock("../../net/session/accountSession", () => ({ useSignedInAccount: () => world.account }));

// Each page shows its name, what it was given and the hall's contexts.
function Probe({ pageName, ...props }: { readonly pageName: string } & Record<string, unknown>): ReactNode {
  const { HallSubPageContext } = require_hall();
  const family = useContext(PageArtContext);
  const inHall = useContext(HallSubPageContext);
  useState(() => world.builds.push(`${pageName}:${String(props.id ?? "")}`));
  const given = Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined));
  return (
    <output data-page={pageName} data-family={family ?? "none"} data-hall={String(inHall)}>
      {JSON.stringify(given)}
    </output>
  );
}

const probe = (pageName: string) => (props: Record<string, unknown>) => (
  <Probe pageName={pageName} {...props} />
);

let hall: typeof import("./homeEntry") | null = null;
let dispatcher: typeof import("./hallSectionPages") | null = null;
const require_hall = () => {
  if (!hall || !dispatcher) throw new Error("hall not loaded");
  return { ...hall, HallSectionPage: dispatcher.HallSectionPage };
};

vi.mock("../boards/BoardPage", () => ({ BoardPage: probe("BoardPage") }));
vi.mock("../guild/GuildPage", () => ({ GuildPage: probe("GuildPage") }));
vi.mock("../account/MailPage", () => ({ MailPage: probe("MailPage") }));
vi.mock("./accountSections", () => ({ AccountSection: probe("AccountSection") }));
vi.mock("../collection/sections/CollectionSectionPage", () => ({
  CollectionSectionPage: probe("Collection"),
}));
vi.mock("./news/newsPages", () => ({
  NotificationsPage: probe("NotificationsPage"),
  EventPage: probe("EventPage"),
}));
vi.mock("./info/infoPages", () => ({ RulesPage: probe("RulesPage") }));
vi.mock("./info/infoRoutes", () => ({
  SupportRoute: probe("SupportRoute"),
  TermsRoute: probe("TermsRoute"),
}));
vi.mock("../cardReveal/CardRevealHost", () => ({ CardRevealHost: () => <i data-reveal-host="" /> }));

beforeAll(async () => {
  hall = await import("./homeEntry");
  dispatcher = await import("./hallSectionPages");
  await Promise.all(
    [
      "../boards/BoardPage",
      "./news/newsPages",
      "./info/infoPages",
      "./info/infoRoutes",
      "../cardReveal/CardRevealHost",
    ].map((module) => import(/* @vite-ignore */ module)),
  );
});

afterEach(() => {
  world.account = null;
  world.builds.length = 0;
});

async function showSection(section: string, rest: readonly string[] = []) {
  const { HallSectionPage } = require_hall();
  const view = await mount(<HallSectionPage section={section} rest={rest} />);
  const shown = view.host.querySelector("[data-page]");
  return { view, shown };
}

describe("hall sections", () => {
  it.each([
    ["mail", [], null, "HomePage"],
    ["inventory", ["item"], null, "HomePage"],
    ["mail", [], { player: { id: "p1" } }, "MailPage"],
    ["rules", [], null, "RulesPage"],
    ["notifications", [], null, "NotificationsPage"],
    ["leaderboard", ["boss"], null, "BoardPage"],
  ] as const)("%s/%o for account %o shows %s", async (section, rest, account, expected) => {
    world.account = account;
    const { view, shown } = await showSection(section, rest);
    expect(shown?.getAttribute("data-page")).toBe(expected);
    if (expected === "HomePage") expect(view.host.querySelector("[data-reveal-host]")).toBeNull();
    else expect(view.host.querySelector("[data-reveal-host]")).not.toBeNull();
    await view.unmount();
  });

  it.each([
    ["library", ["decks"], "none"],
    ["library", ["craft", "M-001"], "collection"],
    ["library", [], "collection"],
    ["shop", ["gold"], "shop"],
    ["inventory", [], "shop"],
    ["support", [], "hall"],
  ] as const)("%s/%o carries the tab family %s inside the hall", async (section, rest, family) => {
    world.account = { player: { id: "p1" } };
    const { view, shown } = await showSection(section, rest);
    expect([shown?.getAttribute("data-family"), shown?.getAttribute("data-hall")]).toEqual([family, "true"]);
    await view.unmount();
  });

  it("hands the support page the friend code and player id, and the board its tab", async () => {
    world.account = { player: { id: "p1" }, friendCode: "LAN-204" };
    const support = await showSection("support");
    expect(JSON.parse(support.shown?.textContent ?? "{}")).toEqual({ friendCode: "LAN-204", playerId: "p1" });
    await support.view.unmount();
    const board = await showSection("leaderboard", ["peak-hard"]);
    expect(JSON.parse(board.shown?.textContent ?? "{}")).toEqual({ tab: "peak-hard" });
    await board.view.unmount();
  });

  it("decodes event ids, keeps a bad escape, and builds the event page anew for another id", async () => {
    const { HallSectionPage } = require_hall();
    const view = await mount(<HallSectionPage section="event" rest={["sp%E1%BB%9Bng-1"]} />);
    expect(JSON.parse(view.host.querySelector("[data-page]")?.textContent ?? "{}")).toEqual({
      id: "spớng-1",
    });
    await view.render(<HallSectionPage section="event" rest={["sp%E1%BB%9Bng-1"]} />);
    await view.render(<HallSectionPage section="event" rest={["%"]} />);
    expect(JSON.parse(view.host.querySelector("[data-page]")?.textContent ?? "{}")).toEqual({ id: "%" });
    expect(world.builds).toEqual(["EventPage:spớng-1", "EventPage:%"]);
    await view.unmount();
  });
});

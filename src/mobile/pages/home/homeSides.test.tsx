// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { type BossStatus, parseBossStatus } from "../../net/matches/bossApi";
import { type Mounted, mount, settle } from "../account/testing/accountFixture";
import { GoldDebtBar } from "../hall/GoldDebtBar";
import { coverArtRect, cropStyleOf, measureHomeLayout, pcAnchorOffset } from "../hall/homeLayout";
import { SocialLinksRow, socialLinksOf } from "../hall/socialLinks";
import { HomeBossButton, narratorKind, narratorLineKey } from "./HomeBossButton";

// Lets act work without React's warning; it has to be in place before the first mount below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * vi.mock factories are moved above the imports, so a plain constant would not be initialised when
 * they need it; vi.hoisted moves this one up with them. It is an object so that a test can change
 * the block later.
 */
const social = vi.hoisted(() => ({ block: {} as unknown }));
vi.mock("../../net/content/productConfigLoader", () => ({
  // Reads the block at the time of the call, so a test must assign social.block before it mounts
  // the row.
  fetchProductConfig: async () => ({ social: social.block }),
}));
// Marks are ready at once and any lookup gives 1 June, the day that the boss tests compare their
// status day with.
vi.mock("../../net/auth/accountMarksService", () => ({
  useAccountMarksReady: () => true,
  accountMarks: { getAccountMark: () => "2026-06-01" },
}));

let mounted: Mounted | null = null;
// Unmounts the last view shown. The variable holds one view, so a test that shows a second one
// must unmount the first itself, or it would stay in the document.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const show = async (node: React.ReactNode) => {
  mounted = await mount(<LocalizationProvider>{node}</LocalizationProvider>);
  return mounted.host;
};

/**
 * The DOM here does no layout, so offsets and sizes are defined on the element as own properties.
 * Such values are read-only, and offsetParent is set by hand because measuring climbs from parent
 * to parent through it.
 */
function box(fields: Record<string, number>, parent?: HTMLElement): HTMLElement {
  const element = document.createElement("div");
  for (const [name, value] of Object.entries(fields)) Object.defineProperty(element, name, { value });
  if (parent) {
    parent.appendChild(element);
    Object.defineProperty(element, "offsetParent", { value: parent });
  }
  return element;
}

describe("home layout", () => {
  it("covers a 1000 × 500 root with 2000 × 1200 art at half scale, centred", () => {
    // The scale is the larger of 1000 / 2000 = 0.5 and 500 / 1200 ≈ 0.42, which gives 1000 × 600.
    // The 100 px too many in height are split evenly, so y is -50.
    expect(coverArtRect(1000, 500, { width: 2000, height: 1200 })).toEqual({ x: 0, y: -50, w: 1000, h: 600 });
  });

  it("places a panel through positioned, bordered and scrolled ancestors, and writes only changes", () => {
    const root = box({ clientWidth: 1000, clientHeight: 500 });
    const column = box(
      { offsetLeft: 700, offsetTop: 40, clientLeft: 2, clientTop: 2, scrollLeft: 0, scrollTop: 0 },
      root,
    );
    let scrolled = 120;
    const list = box({ offsetLeft: 10, offsetTop: 30, clientLeft: 0, clientTop: 0, scrollLeft: 0 }, column);
    // The scroll position is a getter because the test changes it between measurements, which a
    // fixed value from box would not allow.
    Object.defineProperty(list, "scrollTop", { get: () => scrolled });
    const panel = box({ offsetLeft: 4, offsetTop: 200 }, list);
    panel.className = "hx-glass";
    measureHomeLayout(root, { width: 2000, height: 1200 });
    expect(root.style.getPropertyValue("--art-y")).toBe("-50px");
    expect(root.style.getPropertyValue("--home-w")).toBe("1000px");
    // 4 + 10 + 700 for the offsets and 2 for the column's border make 716. The borders of
    // positioned ancestors count because offsetLeft is measured from inside them.
    expect(panel.style.getPropertyValue("--glass-x")).toBe("716px");
    expect(panel.style.getPropertyValue("--glass-y")).toBe(`${200 + 30 - 120 + 40 + 2}px`);
    // Spying starts after the first measurement, so the count covers repeats alone: none while
    // nothing has moved.
    const writes = vi.spyOn(panel.style, "setProperty");
    measureHomeLayout(root, { width: 2000, height: 1200 });
    expect(writes).not.toHaveBeenCalled();
    scrolled = 20;
    measureHomeLayout(root, { width: 2000, height: 1200 });
    // Scrolling from 120 to 20 changes the vertical offset from 152 to 252 px. The horizontal one
    // stays at 716 and is not written again, hence a single write.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(panel.style.getPropertyValue("--glass-y")).toBe("252px");
  });

  it("crops the event panel to its inner rectangle", () => {
    // The bounds are left, top, width and height. The size is 960 / 939 = 102.2364% by 592 / 568 =
    // 104.2254%, and the position is 11 / (960 - 939) = 52.381% by 11 / (592 - 568) = 45.8333%,
    // because CSS percentages refer to the space left over.
    expect(cropStyleOf({ src: "p.webp", width: 960, height: 592, bounds: [11, 11, 939, 568] })).toEqual({
      backgroundImage: 'url("p.webp")',
      backgroundSize: "102.2364% 104.2254%",
      backgroundPosition: "52.381% 45.8333%",
      backgroundRepeat: "no-repeat",
    });
    // Here the rectangle fills the whole picture, so the space left over is 0. The position must
    // come out as 0% and not as the NaN of 0 / 0.
    expect(
      cropStyleOf({ src: undefined, width: 10, height: 10, bounds: [0, 0, 10, 10] }).backgroundPosition,
    ).toBe("0% 0%");
  });

  // In the first row the target is 1200 - 900 = 300 px from the right edge and the anchor 14 px
  // more. In the last one the target lies beyond the window, and the offset stops at 0 instead of
  // going negative.
  it.each([
    [1200, 900, 314],
    [1000, 100, 140],
    [800, 900, 0],
  ])(
    "on a %i px window with the target at %i px the narrator anchors %i px from the right",
    (width, left, offset) => {
      expect(pcAnchorOffset(width, left)).toBe(offset);
    },
  );
});

describe("social links", () => {
  // The rows cover the old field name, which is mapped to the current key, spaces around an
  // address, an upper-case scheme, an empty string, a scheme that is not for the web, and blocks
  // of the wrong shape, which give an empty list.
  it.each([
    [
      "an older block with a page link",
      { facebookUrl: " https://fb.com/drivask ", discordUrl: "" },
      ["facebookPage"],
    ],
    ["an ftp server link", { zaloGroup: "HTTPS://zalo.me/g/x", discord: " ftp://x.example " }, ["zaloGroup"]],
    ["a list", ["https://x.example"], []],
    ["nothing", null, []],
  ])("%s gives %j", (_, block, keys) => {
    expect(socialLinksOf(block).map((link) => link.key)).toEqual(keys);
  });

  it("the row is hidden from assistive technology without links, and labels each link button", async () => {
    social.block = {};
    let host = await show(<SocialLinksRow />);
    // The configuration arrives through a promise after mounting; settling lets it resolve and the
    // row render again before the assertions.
    await settle();
    expect(host.querySelector("nav")?.getAttribute("aria-hidden")).toBe("true");
    // The first view must go before the second is shown, since mounted remembers the latest one
    // alone.
    await mounted?.unmount();
    social.block = { zaloGroup: "https://zalo.me/g/x", discord: "https://discord.gg/x" };
    host = await show(<SocialLinksRow />);
    await settle();
    expect(
      [...host.querySelectorAll("nav button")].map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Tham gia nhóm Zalo", "Discord"]);
    expect(host.querySelector("nav")?.getAttribute("aria-label")).toBe("Cộng đồng");
  });
});

describe("gold debt bar", () => {
  it("shows nothing while nothing is owed, and repaid 0 when more is owed than borrowed", async () => {
    let host = await show(<GoldDebtBar debt={{ owed: 0, borrowed: 500, limit: 1000 }} />);
    expect(host.textContent).toBe("");
    await mounted?.unmount();
    host = await show(<GoldDebtBar debt={{ owed: 1200, borrowed: 1000, limit: 2000 }} className="in-chip" />);
    const bar = host.querySelector(".gold-debt-bar.in-chip");
    // Repaid is borrowed minus owed, 1000 - 1200 = -200, and is held at 0. The visible text groups
    // thousands with a dot, while the progress bar's attributes carry bare numbers.
    expect(bar?.getAttribute("title")).toBe("Đã trả 0/1.000 vàng nợ");
    expect(bar?.textContent).toBe("Còn nợ 1.200 vàng");
    const progress = host.querySelector('[role="progressbar"]');
    expect([progress?.getAttribute("aria-valuenow"), progress?.getAttribute("aria-valuemax")]).toEqual([
      "0",
      "1000",
    ]);
  });
});

/**
 * Builds the part of a status that changes between cases. The last stage is the boss and those
 * before it are guardians; fields come last, so they can replace the defaults.
 */
const tier = (stages: string[], fields: Record<string, unknown> = {}) => ({
  stages: stages.map((status, index) => ({
    id: `s${index}`,
    kind: index === stages.length - 1 ? "boss" : "guardian",
    status,
  })),
  lives: 1,
  ...fields,
});

describe("boss button", () => {
  it("shows the check and no dot when done, and the dot on a new day", async () => {
    // The day is later than the stored mark of 1 June, which would call for the dot. The killed
    // boss has to suppress it.
    const raw = { enabled: true, day: "2026-06-02", ...tier(["beaten", "beaten"], { killed: true }) };
    const done = raw as unknown as BossStatus;
    let host = await show(<HomeBossButton status={done} playerId="p1" />);
    expect(host.querySelector(".hx-boss-button.is-done .hx-boss-check")).not.toBeNull();
    expect(host.querySelector(".hx-boss-dot")).toBeNull();
    await mounted?.unmount();
    // The spread order matters: the new stages and killed flag replace those of the finished
    // status, while enabled and day are kept.
    const ready = { ...done, ...tier(["beaten", "open"], { killed: false }) } as unknown as BossStatus;
    host = await show(<HomeBossButton status={ready} playerId="p1" />);
    expect(host.querySelector(".hx-boss-button.is-ready .hx-boss-dot")).not.toBeNull();
    await mounted?.unmount();
    // The same open boss, but its day now equals the stored mark, so the day counts as seen and
    // the dot goes away.
    host = await show(<HomeBossButton status={{ ...ready, day: "2026-06-01" }} playerId="p1" />);
    expect(host.querySelector(".hx-boss-dot")).toBeNull();
  });

  it("narrates the guided run, and a return past the first stage differently", () => {
    // The guide has two stages, and next names the one to play. With g1 the run is still at its
    // start and gets the opening line; with g2 it is past the first stage and gets the other one.
    const active = (next: string | null) =>
      ({
        enabled: true,
        guide: { status: "active", next, stages: [{ id: "g1" }, { id: "g2" }] },
      }) as BossStatus;
    expect(narratorKind(active(null))).toBe("boss");
    expect(narratorLineKey("boss", active("g1"))).toBe("bossGuide.home.boss");
    expect(narratorLineKey("boss", active("g2"))).toBe("bossGuide.home.next");
    // Goes through the real parser, unlike the cast above, so the celebrate flag must survive
    // parsing. It decides whether a finished guide still has a narrator.
    const finished = (celebrate: boolean) =>
      parseBossStatus({ enabled: true, guide: { status: "done", celebrate } });
    expect(narratorKind(finished(true))).toBe("done");
    expect(narratorKind(finished(false))).toBeNull();
  });
});

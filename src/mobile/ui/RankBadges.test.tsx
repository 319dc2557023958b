// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../localization/languagePack";
import type { RankStanding } from "../net/community/rankStanding";
import { RankPoints, RankShield, RankStars, RankTag, TierBadge } from "./RankBadges";
import { renderKit, unmountAll } from "./testing/renderKit";

afterEach(unmountAll);

/**
 * A standing in the middle of the ladder; the tests spread it and override only the fields they
 * are about.
 */
const RANK: RankStanding = {
  tier: 2,
  tierKey: "chi-huy",
  division: 3,
  stars: 2,
  starProgress: 0.5,
  top: false,
  pointsInDivision: 40,
  divisionSize: 100,
  shield: 0,
  buffer: false,
  matches: 4,
};

describe("TierBadge", () => {
  // `fromDivision` differs from the current division, which is what brings up the second plate.
  it("fills a tier picture with its division plate and palette, and flips from an old division", () => {
    const badge = renderKit(<TierBadge rank={RANK} size="md" fromDivision={4} />).host
      .firstElementChild as HTMLElement;
    // `has-art` marks a tier that has its own picture; the badge for an unknown tier further down
    // lacks this class.
    expect(badge.className).toBe("rk-badge is-md has-art");
    expect([badge.dataset.tier, badge.getAttribute("role")]).toEqual(["chi-huy", "img"]);
    expect(badge.getAttribute("aria-label")).toBe(
      t("ranked.rankLabel", { tier: t("ranked.tier.chi-huy"), division: "III" }),
    );
    expect(badge.style.getPropertyValue("--rk-hi")).toBe("#b8f0d2");
    // The order matters as well as the text: the old plate (4, "IV") comes before the current one
    // (3, "III") in the document.
    expect(
      [...badge.querySelectorAll(".rk-plate")].map((plate) => [plate.className, plate.textContent]),
    ).toEqual([
      ["rk-plate is-old", "IV"],
      ["rk-plate", "III"],
    ]);
  });

  it("draws no plate at xs, and the hexagon with its mark for an unknown tier", () => {
    const small = renderKit(<TierBadge rank={RANK} size="xs" />).host;
    expect(small.querySelector(".rk-plate")).toBeNull();
    // This tier key has no picture, so the badge must fall back to the drawn hexagon. With no
    // division and `top` set, its mark is a crown.
    const unknown = { ...RANK, tierKey: "kim-cuong", tier: 9, division: null, top: true };
    const hex = renderKit(<TierBadge rank={unknown} size="md" muted />).host.firstElementChild as HTMLElement;
    expect(hex.className).toBe("rk-badge is-md is-top is-muted");
    expect(hex.style.getPropertyValue("--rk-hi")).toBe("#fffaf0");
    expect(hex.querySelector(".rk-mark .icon-crown")).not.toBeNull();
    // The number of diamonds follows the tier number, 9 here.
    expect(hex.querySelectorAll(".rk-diamond")).toHaveLength(9);
    // The same unknown key, but with division 3 and not at the top: the mark is the numeral
    // instead of the crown, and this `sm` badge draws no diamonds.
    const sm = renderKit(<TierBadge rank={{ ...RANK, tierKey: "kim-cuong" }} size="sm" />).host;
    expect([sm.querySelector(".rk-mark")?.textContent, sm.querySelectorAll(".rk-diamond").length]).toEqual([
      "III",
      0,
    ]);
  });
});

describe("RankStars, RankShield, RankPoints and RankTag", () => {
  // Three stars fill the first three places. The fourth takes the progress, where 1.4 is cut to 1,
  // and the fifth stays at 0.
  it("fills the stars below the count, then the progress, clamped", () => {
    const stars = renderKit(<RankStars stars={3} progress={1.4} />).host;
    expect([...stars.querySelectorAll<HTMLElement>(".rk-star")].map((star) => star.dataset.fill)).toEqual([
      "1",
      "1",
      "1",
      "1",
      "0",
    ]);
    expect(stars.firstElementChild?.getAttribute("aria-label")).toBe(
      t("ranked.starsLabel", { stars: 3, count: 5 }),
    );
  });

  // Both are set in the first case, and the shield wins with its count of 2. The buffer shows only
  // once the shield is at 0, and with neither the component renders no markup at all.
  it("marks the shield or the buffer, or nothing", () => {
    expect(
      renderKit(<RankShield shield={2} buffer />).host.firstElementChild?.getAttribute("aria-label"),
    ).toBe(t("ranked.shieldLeft", { count: 2 }));
    expect(renderKit(<RankShield shield={0} buffer />).host.firstElementChild?.className).toBe(
      "rk-shield is-buffer",
    );
    expect(renderKit(<RankShield shield={0} buffer={false} />).host.innerHTML).toBe("");
  });

  it("shows stars below the top and points at the top, in the locale's digits", () => {
    const tag = renderKit(<RankTag rank={RANK} size="md" shield={{ shield: 1, buffer: false }} />).host;
    // The tag is `md` but its stars are expected one size smaller, at `sm`.
    expect(tag.querySelector(".rk-stars")?.className).toBe("rk-stars is-sm");
    expect(tag.querySelector(".rk-shield")).not.toBeNull();
    // At the top the points come from `pointsAboveTop`, so 1250 must appear as "1.250", grouped
    // with a dot; the fixture's 40 `pointsInDivision` must not show.
    const top = { ...RANK, tier: 6, tierKey: "than-tuong", division: null, top: true, pointsAboveTop: 1250 };
    const topTag = renderKit(<RankTag rank={top} />).host;
    expect(topTag.querySelector(".rk-stars")).toBeNull();
    expect(topTag.querySelector(".rk-points")?.textContent).toBe(t("ranked.points", { points: "1.250" }));
    // Below the top, the points shown are those within the division, 40 here.
    expect(renderKit(<RankPoints rank={RANK} />).host.textContent).toBe(t("ranked.points", { points: "40" }));
  });
});

// Browser-check fixture: the home's news, events and activity feed, as the home checks serve them.

const news = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  kind: "news",
  title: `Bản tin ${id}`,
  body: "Máy chủ được nâng cấp tối nay.\nHãy cập nhật ứng dụng.",
  startsAt: "2026-06-01T00:00:00Z",
  ...fields,
});

/**
 * Each entry's fields are spread over the builder's defaults, so kind "event" replaces "news"
 * while startsAt stays the shared one. Only the first entry carries popup, poster and action, and
 * its body starts with a line break, so a view that shows the first line of a body meets an empty
 * one.
 */
export const EVENTS = [
  news("giai-he", {
    kind: "event",
    title: "Giải đấu mùa hè",
    body: "\nTranh cúp vàng mỗi tối",
    banner: "event-season",
    popup: true,
    poster: {
      layout: "a",
      date: "01/06 – 30/06",
      prizes: ["Hạng 1 · 2.000.000đ", "Hạng 2 · BattleBox x3"],
      note: "Chi tiết trong trò chơi.",
    },
    action: "#/home/leaderboard/rank",
  }),
  news("le-hoi", { kind: "event", title: "Lễ hội Rồng", body: "Mở hộp nhận quà", banner: "event-festival" }),
  news("thu-the", {
    kind: "event",
    title: "Thử thẻ mới",
    body: "Dùng thử 3 ngày",
    banner: "event-cards",
    trial: true,
  }),
];

/**
 * The guild entry gives no title or body and so keeps the builder's, with its own content in
 * notice. The last entry names no kind and stays plain "news". Only the maintenance entry has an
 * end time.
 */
export const NEWS = [
  news("bao-tri", {
    kind: "maintenance",
    title: "Bảo trì máy chủ",
    unread: true,
    endsAt: "2026-06-02T00:00:00Z",
  }),
  news("bang", {
    kind: "guild",
    notice: { kind: "guild_box", params: { tier: "gold", total: 12000, share: 600 } },
    unread: true,
  }),
  news("cong-dong", { title: "Tham gia cộng đồng", social: true }),
];

/** The activity feed at the server's time `now`. */
export const activityFeed = (now: number) => ({
  serverNow: now,
  refreshSeconds: 60,
  items: [
    {
      id: "1",
      kind: "streak",
      at: now - 120_000,
      name: "Minh {name}",
      playerId: "p2",
      params: { count: 7 },
    },
    { id: "2", kind: "rank-tier", at: now - 7_200_000, name: "Hà", params: { tier: "than-tuong" } },
    { id: "3", kind: "welcome", at: now - 10_000, name: "Tú" },
    { id: "4", kind: "streak", at: now, name: "Bỏ", params: { count: 0 } },
  ],
});

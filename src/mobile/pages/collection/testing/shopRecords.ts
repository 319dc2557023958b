// Browser-check fixture: the event shop's arena that an event lends for a trial, as the shop checks serve it.

export const EVENT_TRIAL_ARENA = {
  id: "arena-water",
  kind: "arena",
  artKey: "water-arena",
  title: "Đấu Trường Thủy Thần",
  owned: false,
  trial: { eventId: "ev-water", days: 14 },
};

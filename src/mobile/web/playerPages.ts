// The loaders of the player's pages beyond the home. They sit in a chunk of their own, loaded with the first of
// them (or once someone is signed in), so the first screen carries none of the pages' lists of files to fetch.

export const loadRejoinMatchPage = async () =>
  (await import("../pages/rejoin/RejoinMatchPage")).RejoinMatchPage;
export const loadQuickMatchPage = async () => (await import("../pages/modes/QuickMatchPage")).QuickMatchPage;
export const loadRankedPage = async () =>
  (await import("../pages/modes/MobileRankedMatch")).MobileRankedMatch;
export const loadPeakPage = async () => (await import("../pages/modes/peak/MobilePeakMatch")).MobilePeakMatch;
export const loadPracticeMatchPage = async () =>
  (await import("../pages/story/practice/PracticeMatchPage")).PracticeMatchPage;
export const loadBossPage = async () => (await import("../pages/story/boss/MobileBossLobby")).MobileBossLobby;
export const loadCupRoomPage = async () => (await import("../pages/modes/cup/CupRoomPage")).CupRoomPage;
export const loadCupPages = async () => (await import("../pages/modes/cup/MobileCupMatch")).CupPages;
export const loadPrivateRoomPage = async () =>
  (await import("../pages/modes/privateRoom/PrivateRoomPage")).PrivateRoomPage;
export const loadGuildWarPage = async () =>
  (await import("../pages/modes/guildWar/MobileGuildWar")).MobileGuildWar;

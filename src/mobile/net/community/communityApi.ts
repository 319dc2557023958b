import { type CallApi, endpointCalls } from "../auth/accountApi";
import { answerOf, noAnswer, readAnswerRecord } from "../http/answers";
import { callApi as pageCallApi } from "../http/apiClient";
import { type DebtStore, debtStore as pageDebtStore } from "../http/debtStore";
import { readCardOwnershipAnswer, readCardTrialClaim } from "./cardOwnershipAnswers";
import { readDailyGift, readDailyGiftOpened } from "./dailyGiftAnswers";
import {
  readBlockedPlayers,
  readFriendLookup,
  readFriendRequestAnswer,
  readFriendsAnswer,
} from "./friendAnswers";
import { readGiftCodeRedeemed, readGiftCodeReward } from "./giftCodeAnswers";
import { readMailList } from "./mailAnswers";
import { readCtvAnswer, readMissionsAnswer, readReferralAnswer } from "./missionAnswers";
import { readEventsAnswer, readNewsAnswer } from "./newsAnswers";
import { readCommunityPlayer } from "./playerAnswers";
import {
  readEmojiAnswer,
  readEquipAnswer,
  readInventoryAnswer,
  readPurchaseAnswer,
  readShopAnswer,
  readTrialClaimAnswer,
} from "./shopAnswers";

const C = "/api/community";

export function createCommunityApi(callApi: CallApi = pageCallApi, debts: DebtStore = pageDebtStore) {
  const { get, post } = endpointCalls(callApi, debts);
  return {
    events: () => get(`${C}/events`).then(answerOf(readEventsAnswer)),
    player: (playerId: string) => get(`${C}/player`, { playerId }).then(answerOf(readCommunityPlayer)),
    blocks: () => get(`${C}/blocks`).then(answerOf(readBlockedPlayers)),
    block: (me: string, playerId: string) => post(`${C}/blocks/add`, me, { playerId }).then(noAnswer),
    unblock: (me: string, playerId: string) => post(`${C}/blocks/remove`, me, { playerId }).then(noAnswer),
    report: (me: string, target: string, targetId: string, reason: string) =>
      post(`${C}/report`, me, { target, targetId, reason }).then(noAnswer),
    friends: () => get(`${C}/friends`).then(answerOf(readFriendsAnswer)),
    findFriend: (code: string) => get(`${C}/friends/find`, { code }).then(answerOf(readFriendLookup)),
    requestFriend: (me: string, playerId: string) =>
      post(`${C}/friends/request`, me, { playerId }).then(readFriendRequestAnswer),
    respondFriend: (me: string, playerId: string, accept: boolean) =>
      post(`${C}/friends/respond`, me, { playerId, accept }).then(noAnswer),
    removeFriend: (me: string, playerId: string) =>
      post(`${C}/friends/remove`, me, { playerId }).then(noAnswer),
    mail: () => get(`${C}/mail`).then(answerOf(readMailList)),
    readMail: (me: string, mailId: string) => post(`${C}/mail/read`, me, { mailId }).then(noAnswer),
    claimMail: (me: string, mailId: string) =>
      post(`${C}/mail/claim`, me, { mailId }).then(answerOf(readAnswerRecord)),
    claimAllMail: (me: string) => post(`${C}/mail/claim-all`, me).then(answerOf(readAnswerRecord)),
    deleteMail: (me: string, mailId: string) =>
      post(`${C}/mail/delete`, me, { mailId }).then(answerOf(readAnswerRecord)),
    news: () => get(`${C}/news`).then(answerOf(readNewsAnswer)),
    newsSeen: (me: string) => post(`${C}/news/seen`, me).then(noAnswer),
    missions: () => get(`${C}/missions`).then(readMissionsAnswer),
    claimMission: (me: string, missionId: string) =>
      post(`${C}/missions/claim`, me, { missionId }).then(answerOf(readAnswerRecord)),
    hideMission: (me: string, missionId: string) =>
      post(`${C}/missions/hide`, me, { missionId }).then(answerOf(readAnswerRecord)),
    dailyGift: () => get(`${C}/daily-gift`).then(answerOf(readDailyGift)),
    openDailyGift: (me: string) => post(`${C}/daily-gift/open`, me).then(answerOf(readDailyGiftOpened)),
    referral: () => get(`${C}/referral`).then(answerOf(readReferralAnswer)),
    ctvLink: () => get(`${C}/ctv`).then(answerOf(readCtvAnswer)),
    ctvInstall: (me: string, fields: Readonly<Record<string, unknown>>) =>
      post(`${C}/ctv/install`, me, { ...fields }).then(noAnswer),
    giftCodeRedeemed: (me: string, code?: string) =>
      post(`${C}/gift-code/redeemed`, me, code ? { code } : {}).then(readGiftCodeRedeemed),
    redeemGiftCode: (me: string, code: string) =>
      post(`${C}/gift-code/redeem`, me, { code }).then(readGiftCodeReward),
    enterReferral: (me: string, code: string) =>
      post(`${C}/referral/enter`, me, { code }).then(answerOf(readAnswerRecord)),
    claimReferral: (me: string, referredId: string) =>
      post(`${C}/referral/claim`, me, { referredId }).then(answerOf(readAnswerRecord)),
    hideReferral: (me: string, referredId: string) =>
      post(`${C}/referral/hide`, me, { referredId }).then(answerOf(readAnswerRecord)),
    shop: () => get(`${C}/shop`).then(answerOf(readShopAnswer)),
    buy: (me: string, itemId: string, expectedPrice: number) =>
      post(`${C}/shop/buy`, me, { itemId, expectedPrice, credit: true }).then(answerOf(readPurchaseAnswer)),
    inventory: () => get(`${C}/inventory`).then(answerOf(readInventoryAnswer)),
    cards: () => get(`${C}/cards`).then(answerOf(readCardOwnershipAnswer)),
    claimCardTrial: (me: string, cardId: string) =>
      post(`${C}/cards/trial`, me, { cardId }).then(answerOf(readCardTrialClaim)),
    equip: (me: string, itemId: string) =>
      post(`${C}/inventory/equip`, me, { itemId }).then(answerOf(readEquipAnswer)),
    claimTrial: (me: string, eventId: string) =>
      post(`${C}/trial/claim`, me, { eventId }).then(answerOf(readTrialClaimAnswer)),
    setEmoji: (me: string, itemIds: readonly string[]) =>
      post(`${C}/inventory/emoji`, me, { itemIds: [...itemIds] }).then(answerOf(readEmojiAnswer)),
  };
}

export type CommunityApi = ReturnType<typeof createCommunityApi>;

export const communityApi: CommunityApi = createCommunityApi((path, options) => pageCallApi(path, options));

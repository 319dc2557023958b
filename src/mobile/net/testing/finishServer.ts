// Test fixture: a node:http server on 127.0.0.1 that plays the finish and card shop service. It keeps a
// wallet, finishes writes once per operation id (a repeat answers the first answer), and fails requests
// as a test scripts: a status, a dropped connection, or an answer lost after the write was committed.
import type { ServerResponse } from "node:http";
import { testApiClient } from "./testApiClient";
import { json, type SeenRequest, serveDuringFile } from "./testHttpServer";

export const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};

/** CORS headers that name the page's origin, so that requests which go with the account's cookies pass too. */
export const corsFor = (request: SeenRequest): Record<string, string> =>
  request.headers.origin
    ? {
        "access-control-allow-origin": request.headers.origin,
        "access-control-allow-credentials": "true",
        "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "*",
        "access-control-allow-methods": "GET, POST",
      }
    : CORS;

/** A status (with an optional code), a connection dropped before the write, or an answer lost after it. */
export type Failure =
  number | { status: number; error: string } | { status: number; committed: true } | "drop" | "lost";

const NEXT: Record<string, string> = { none: "silver", silver: "gold", gold: "diamond" };

export interface FinishService {
  features: Record<string, unknown>;
  config: Record<string, unknown>;
  wallet: {
    points: number;
    boxes: number;
    stones: number;
    tickets: Record<string, number>;
    bossChests: number;
  };
  gold: number;
  debt: { owed: number; borrowed: number; limit: number } | null;
  levels: Record<string, string>;
  owned: Set<string>;
  locked: string[];
  cardPrices: Record<string, number>;
  results: Record<string, unknown>[];
  drops: Record<string, unknown>[];
  failures: Record<string, Failure[]>;
  /** Each write the service carried out (repeats of an operation id excluded). */
  commits: { path: string; opId: unknown }[];
  seen: { method: string; path: string; query: URLSearchParams; body: Record<string, unknown> | null }[];
  answered: Map<string, unknown>;
}

export function freshFinishService(): FinishService {
  return {
    features: { cardFinish: true },
    config: {
      style: "default",
      pointsPerWin: 30,
      pointsPerBox: 100,
      openCounts: [1, 10],
      odds: [
        { id: "t-s", kind: "ticket", tier: "silver", weight: 600 },
        { id: "st", kind: "stones", amount: 20, weight: 300 },
        { id: "t-d", kind: "ticket", tier: "diamond", weight: 100 },
      ],
      oddsScale: 1000,
      upgrade: { silver: 4, gold: 4 },
      goldPerBox: 200,
      ticketStones: { silver: 100, gold: 300, diamond: 900 },
    },
    wallet: { points: 40, boxes: 3, stones: 500, tickets: { silver: 2, gold: 0, diamond: 0 }, bossChests: 1 },
    gold: 1000,
    debt: null,
    levels: {},
    owned: new Set(["M-001", "M-002"]),
    locked: ["M-003"],
    cardPrices: { "M-003": 500 },
    results: [{ kind: "ticket", tier: "silver" }],
    drops: [
      { kind: "gold", amount: 50 },
      { kind: "ticket", tier: "gold", amount: 1 },
    ],
    failures: {},
    commits: [],
    seen: [],
    answered: new Map(),
  };
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function walletCopy(service: FinishService) {
  return { ...service.wallet, tickets: { ...service.wallet.tickets } };
}

function progression(service: FinishService) {
  return { level: 3, xp: 0, xpRequired: 100, totalXp: 200, gold: service.gold, rank: null };
}

/** Carries out one write; throws a refusal. */
function commit(service: FinishService, path: string, body: Record<string, unknown>): unknown {
  const wallet = service.wallet;
  const number = (value: unknown) => (typeof value === "number" ? value : Number.NaN);
  const config = service.config as {
    goldPerBox: number;
    ticketStones: Record<string, number>;
    upgrade: Record<string, number>;
  };
  switch (path) {
    case "/api/community/finish/buy": {
      const count = number(body.count);
      if (![1, 5, 10].includes(count)) throw new Refusal(400, "INVALID_FINISH_COUNT");
      if (number(body.expectedPrice) !== count * config.goldPerBox)
        throw new Refusal(409, "SHOP_PRICE_CHANGED");
      if (service.gold < count * config.goldPerBox) throw new Refusal(400, "NOT_ENOUGH_GOLD");
      service.gold -= count * config.goldPerBox;
      wallet.boxes += count;
      return { wallet: walletCopy(service), progression: progression(service) };
    }
    case "/api/community/finish/open": {
      const count = number(body.count);
      if (wallet.boxes < count) throw new Refusal(400, "CARD_FINISH_NOT_ENOUGH_BOXES");
      wallet.boxes -= count;
      const results = Array.from(
        { length: count },
        (_, index) => service.results[index % service.results.length],
      );
      return { wallet: walletCopy(service), results };
    }
    case "/api/community/finish/boss-chest/open": {
      if (wallet.bossChests < 1) throw new Refusal(400, "BOSS_CHEST_NONE");
      wallet.bossChests -= 1;
      return { wallet: walletCopy(service), progression: progression(service), drops: service.drops };
    }
    case "/api/community/finish/buy-ticket": {
      const tier = String(body.tier);
      const price = config.ticketStones[tier] ?? Number.NaN;
      if (number(body.expectedPrice) !== price) throw new Refusal(409, "SHOP_PRICE_CHANGED");
      if (wallet.stones < price) throw new Refusal(400, "CARD_FINISH_NOT_ENOUGH_STONES");
      wallet.stones -= price;
      wallet.tickets[tier] = (wallet.tickets[tier] ?? 0) + 1;
      return { wallet: walletCopy(service) };
    }
    case "/api/community/finish/upgrade-ticket": {
      const tier = String(body.tier);
      const cost = config.upgrade[tier] ?? Number.NaN;
      const count = number(body.count);
      if (number(body.expectedCost) !== cost) throw new Refusal(409, "SHOP_PRICE_CHANGED");
      if ((wallet.tickets[tier] ?? 0) < count * cost)
        throw new Refusal(400, "CARD_FINISH_NOT_ENOUGH_TICKETS");
      wallet.tickets[tier] = (wallet.tickets[tier] ?? 0) - count * cost;
      const next = NEXT[tier] ?? "diamond";
      wallet.tickets[next] = (wallet.tickets[next] ?? 0) + count;
      return { wallet: walletCopy(service), count };
    }
    case "/api/community/finish/ticket": {
      const cardId = String(body.cardId);
      const tier = String(body.tier);
      const level = service.levels[cardId] ?? "none";
      if (level === "diamond") throw new Refusal(400, "CARD_FINISH_MAXED");
      if (NEXT[level] !== tier) throw new Refusal(400, "CARD_FINISH_NEEDS_PREVIOUS_TIER");
      if (body.buy === true) {
        const price = config.ticketStones[tier] ?? Number.NaN;
        if (number(body.expectedPrice) !== price) throw new Refusal(409, "SHOP_PRICE_CHANGED");
        if (wallet.stones < price) throw new Refusal(400, "CARD_FINISH_NOT_ENOUGH_STONES");
        wallet.stones -= price;
      } else {
        if ((wallet.tickets[tier] ?? 0) < 1) throw new Refusal(400, "CARD_FINISH_NO_TICKET");
        wallet.tickets[tier] = (wallet.tickets[tier] ?? 0) - 1;
      }
      service.levels[cardId] = tier;
      return { card: { cardId, level: tier }, wallet: walletCopy(service) };
    }
    case "/api/community/shop/buy": {
      const cardId = String(body.itemId).replace(/^card-/, "");
      if (!service.locked.includes(cardId)) throw new Refusal(409, "CARD_ALREADY_OWNED");
      const price = service.cardPrices[cardId] ?? Number.NaN;
      if (number(body.expectedPrice) !== price) throw new Refusal(409, "SHOP_PRICE_CHANGED");
      const payNow = Math.min(service.gold, price);
      const onCredit = price - payNow;
      if (onCredit > 0 && (!service.debt || service.debt.owed + onCredit > service.debt.limit))
        throw new Refusal(400, service.debt ? "CREDIT_LIMIT_EXCEEDED" : "NOT_ENOUGH_GOLD");
      service.gold -= payNow;
      if (service.debt && onCredit > 0)
        service.debt = {
          ...service.debt,
          owed: service.debt.owed + onCredit,
          borrowed: service.debt.borrowed + onCredit,
        };
      service.locked = service.locked.filter((id) => id !== cardId);
      service.owned.add(cardId);
      return { progression: progression(service), ...(service.debt ? { debt: service.debt } : {}) };
    }
    default:
      throw new Refusal(404, "HTTP_404");
  }
}

function read(service: FinishService, path: string, query: URLSearchParams): unknown {
  switch (path) {
    case "/api/product-config":
      return { features: service.features };
    case "/api/community/shop":
      // The gold shop the shop page lists beside its finish offers: empty here.
      return { items: [], eventShop: { items: [] } };
    case "/api/community/finish/me":
      return {
        config: service.config,
        wallet: walletCopy(service),
        collection: { silver: 0, gold: 0, diamond: 0 },
      };
    case "/api/community/finish/cards":
      return { cards: Object.entries(service.levels).map(([cardId, level]) => ({ cardId, level })) };
    case "/api/community/finish/card": {
      const cardId = query.get("cardId") ?? "";
      return { card: { cardId, level: service.levels[cardId] ?? "none" }, owned: service.owned.has(cardId) };
    }
    case "/api/community/cards":
      return { locked: service.locked, trials: [], trialDays: 3 };
    case "/api/auth/session":
      return { signedIn: true };
    case "/api/community/me":
      return { player: { id: "p1", displayName: "Lan", progression: progression(service) } };
    default:
      throw new Refusal(404, "HTTP_404");
  }
}

export function answerFinishRequest(
  service: FinishService,
  request: SeenRequest,
  response: ServerResponse,
): void {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const url = new URL(request.path, "http://x");
  const path = url.pathname;
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : null;
  service.seen.push({ method: request.method, path, query: url.searchParams, body });
  const failure = service.failures[path]?.shift();
  if (failure === "drop") {
    response.socket?.destroy();
    return;
  }
  const afterCommit = typeof failure === "object" && "committed" in failure ? failure.status : null;
  if (typeof failure === "number" || (typeof failure === "object" && "error" in failure)) {
    const status = typeof failure === "number" ? failure : failure.status;
    const error = typeof failure === "number" ? undefined : failure.error;
    json(response, status, error ? { error } : {}, CORS);
    return;
  }
  try {
    if (request.method !== "POST") {
      json(response, 200, read(service, path, url.searchParams), CORS);
      return;
    }
    const opId = typeof body?.opId === "string" ? body.opId : null;
    let answer: unknown;
    if (opId !== null && service.answered.has(opId)) answer = service.answered.get(opId);
    else {
      answer = commit(service, path, body ?? {});
      service.commits.push({ path, opId });
      if (opId !== null) service.answered.set(opId, answer);
    }
    if (failure === "lost") {
      response.socket?.destroy();
      return;
    }
    if (afterCommit !== null) {
      json(response, afterCommit, {}, CORS);
      return;
    }
    json(response, 200, answer, CORS);
  } catch (error) {
    if (error instanceof Refusal) json(response, error.status, { error: error.code }, CORS);
    else json(response, 500, {}, CORS);
  }
}

/** A finish service for the whole test file, and an API client that talks to it. */
export function serveFinishesDuringFile() {
  const holder = { service: freshFinishService() };
  const server = serveDuringFile((request, response) =>
    answerFinishRequest(holder.service, request, response),
  );
  const client = () => testApiClient(server);
  return {
    holder,
    server,
    client,
    reset(): FinishService {
      holder.service = freshFinishService();
      return holder.service;
    },
  };
}

// Browser-check helper: a server on 127.0.0.1 that signs the page in and answers the history, replay and watch
// calls a check scripts; every other call of the app gets an empty answer.
import type { ServerResponse } from "node:http";
import {
  json,
  type SeenRequest,
  serveDuringFile,
  type TestServer,
} from "../../../net/testing/testHttpServer";

export const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};

const ME = {
  friendCode: "F1",
  badges: { mail: 0, news: 0, missions: 0, friends: 0 },
  player: {
    id: "p-web",
    displayName: "Lan Anh",
    progression: { level: 3, xp: 10, xpRequired: 120, totalXp: 160, gold: 1200, rank: null },
  },
};

/** Answers a path, or gives false to leave it to the defaults. */
export type HistoryRoute = (
  path: string,
  response: ServerResponse,
  request: SeenRequest,
) => boolean | Promise<boolean>;

export function historyServer(route: HistoryRoute): TestServer {
  return serveDuringFile(async (request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    const path = request.path.split("?")[0] ?? "";
    if (path === "/api/auth/session") return json(response, 200, { signedIn: true }, CORS);
    if (path === "/api/community/me") return json(response, 200, ME, CORS);
    if (await route(path, response, request)) return;
    json(response, 200, {}, CORS);
  });
}

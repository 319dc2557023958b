// Test helper: the matches of a series served by a browser check's server on 127.0.0.1, each a match server
// model whose opponent the check makes give up.
import type { ServerResponse } from "node:http";
import {
  createMatchServerModel,
  type MatchServerModel,
} from "../../../../application/match/online/testing/matchServerModel";
import type { MatchState } from "../../../../domain/index";
import { CORS } from "../../../net/testing/finishServer";
import { type MatchHttp, matchHttp } from "../../../net/testing/matchHttpServer";
import { json, type SeenRequest } from "../../../net/testing/testHttpServer";

/** `board` builds each match's start (the checks take it from the engine's fixtures, which only tests reach). */
export function seriesMatches(board: () => MatchState) {
  const matches = new Map<string, { http: MatchHttp; model: MatchServerModel }>();
  return {
    /** A new match under this id, started and ready, its events answered by polling. */
    fresh(matchId: string): MatchServerModel {
      const model = createMatchServerModel(board(), "p1");
      const http = matchHttp(model);
      http.override = (request, response) => {
        if (request.operation === "events") json(response, 404, { error: "NOT_FOUND" }, CORS);
        else if (request.operation.startsWith("battle-start")) json(response, 200, { confirmed: true }, CORS);
        else if (request.operation === "battle-ready" || request.operation === "battle-loaded")
          json(response, 200, {}, CORS);
        else return false;
        return true;
      };
      matches.set(matchId, { http, model });
      return model;
    },
    /** Answers a request under `/api/matches/`; false for any other path. */
    route(path: string, request: SeenRequest, response: ServerResponse): boolean {
      if (!path.startsWith("/api/matches/")) return false;
      const match = matches.get(path.split("/")[3] ?? "");
      if (path.endsWith("/result")) json(response, 404, { error: "NOT_FOUND" }, CORS);
      else if (match) match.http.route(request, response);
      else json(response, 404, { error: "NOT_FOUND" }, CORS);
      return true;
    },
  };
}

/** Page errors other than the 404s the series servers answer on purpose. */
export const unexpectedErrors = (errors: readonly string[]): string[] =>
  errors.filter((error) => !error.includes("status of 404"));

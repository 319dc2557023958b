import type { MatchState } from "./state";

/** One pure query whose answers are kept per state record; answers of type `V`. */
export interface StateMemo<V> {
  readonly name: string;
  /** The memo's place in a state's table of answers. */
  readonly index: number;
  /** Never read: it only ties the memo to the type of its answers. */
  readonly answer?: V;
}

let memoCount = 0;

export function stateMemo<V>(name: string): StateMemo<V> {
  const index = memoCount;
  memoCount += 1;
  return { name, index };
}

/**
 * Every remembered answer of a state, one table per state record with a place for each memo: a weak-map entry
 * costs far more to add than a plain map's, and a decision asks a handful of queries of each of many states.
 */
const answersByState = new WeakMap<MatchState, (Map<string, unknown> | undefined)[]>();

/** The state asked last and its table: the questions of one decision come in runs on one state. */
let lastState: MatchState | undefined;
let lastTable: (Map<string, unknown> | undefined)[] = [];

function answersOf(state: MatchState): (Map<string, unknown> | undefined)[] {
  if (state === lastState) return lastTable;
  // A decision's dry runs ask their own states in between the questions of its start record.
  let table = state === judgingStart ? judgingTable : undefined;
  if (!table) {
    table = answersByState.get(state);
    if (!table) {
      table = new Array(memoCount);
      answersByState.set(state, table);
    }
    if (state === judgingStart) judgingTable = table;
  }
  lastState = state;
  lastTable = table;
  return table;
}

/**
 * The query's answer for the state and key, computed on the first question only; a state is never changed, so
 * an answer never goes stale. Every legal-move question of one decision asks the same few facts of the same
 * state many times.
 */
export function rememberedAnswer<V>(memo: StateMemo<V>, state: MatchState, key: string, compute: () => V): V {
  const table = answersOf(state);
  let answers = table[memo.index] as Map<string, V> | undefined;
  if (!answers) {
    answers = new Map();
    table[memo.index] = answers;
  }
  const known = answers.get(key);
  if (known !== undefined || answers.has(key)) return known as V;
  const answer = compute();
  answers.set(key, answer);
  return answer;
}

/**
 * The record the latest decision's hints and dry runs both start from (see `judgedStart`), and the trials
 * asked of it: they run one after the other on it, so only the latest one's trials are kept, and no trial's
 * state outlives the next decision.
 */
let judgingStart: MatchState | undefined;
/** The start record's table of remembered answers, once asked. */
let judgingTable: (Map<string, unknown> | undefined)[] | undefined;
/**
 * One table of trials per memo, at the memo's place, by the card asked of and then by what else the trial
 * names: a trial's key then needs no memo mark, and no key is built of the two (a built key is hashed anew at
 * every question, the ids it is made of were hashed once).
 */
let judgedTrials: (Map<string, Map<string | number, unknown>> | undefined)[] = [];

export function markJudgingStart(state: MatchState): void {
  if (state === judgingStart) return;
  judgingStart = state;
  judgingTable = undefined;
  judgedTrials = [];
}

/**
 * The answer of a trial on the latest decision's start record, computed once, where a hint's trial of a card
 * is asked again by the dry run of the command built from it; a plain call on any other record.
 */
export function judgedAnswer<V>(
  memo: StateMemo<V>,
  state: MatchState,
  cardId: string,
  detail: string | number,
  compute: () => V,
): V {
  if (state !== judgingStart) return compute();
  let trials = judgedTrials[memo.index];
  if (!trials) {
    trials = new Map();
    judgedTrials[memo.index] = trials;
  }
  let ofCard = trials.get(cardId);
  if (!ofCard) {
    ofCard = new Map();
    trials.set(cardId, ofCard);
  }
  if (ofCard.has(detail)) return ofCard.get(detail) as V;
  const answer = compute();
  ofCard.set(detail, answer);
  return answer;
}

// The rule table behind the services' pure cores: one named rule per event type, given the step's working
// draft and the event, answering what the event asks (most answer nothing). The table's type makes every
// event type have its rule; `applyRule` runs the one an event calls for.

/** What the rule for `Type` answers: its entry in the answers map; the others answer nothing anyone reads. */
export type RuleAnswer<Type extends PropertyKey, Answers> = Type extends keyof Answers
  ? Answers[Type]
  : unknown;

export type RuleTable<Event extends { readonly type: string }, Draft, Answers = Record<never, never>> = {
  readonly [Type in Event["type"]]: (
    draft: Draft,
    event: Extract<Event, { readonly type: Type }>,
  ) => RuleAnswer<Type, Answers>;
};

/** Runs the event's rule on the draft and gives its answer; an event type without a rule is a broken caller. */
export function applyRule<Event extends { readonly type: string }, Draft, Answers, E extends Event>(
  table: RuleTable<Event, Draft, Answers>,
  draft: Draft,
  event: E,
): RuleAnswer<E["type"], Answers> {
  if (!Object.hasOwn(table, event.type)) throw new Error(`No rule for the event type ${event.type}`);
  const rule = table[event.type as E["type"]] as unknown as (
    draft: Draft,
    event: E,
  ) => RuleAnswer<E["type"], Answers>;
  return rule(draft, event);
}

// The built-in board adapter's markup on a DOM stand-in, with a screen that re-renders hands and slots the way a
// keyed renderer does: elements of cards that stay are kept, new cards get new elements.

export interface BoardSide {
  readonly hand?: readonly string[];
  readonly monsters?: readonly (string | null)[];
  readonly nonMonsters?: readonly (string | null)[];
}

export interface BoardMarkup {
  readonly root: HTMLElement;
  hand(playerId: string): HTMLElement;
  handCards(playerId: string): HTMLElement[];
  card(id: string): HTMLElement | undefined;
  /** Re-renders a hand; an empty id is a card the viewer may not identify. */
  setHand(playerId: string, ids: readonly string[]): void;
  setMonster(playerId: string, slot: number, id: string | null): void;
  slot(playerId: string, slot: number, row?: "monster" | "non-monster"): HTMLElement;
  discard(playerId: string, group: "Monster" | "Non-Monster"): HTMLElement;
  deck(playerId: string): HTMLElement;
  remove(): void;
}

const SLOTS_PER_ROW = 5;

function cardElement(id: string): HTMLElement {
  const element = document.createElement("div");
  element.className = id ? "card" : "card card-back";
  element.setAttribute("data-card-instance", id);
  return element;
}

function fieldMarkup(playerId: string, viewer: boolean): HTMLElement {
  const field = document.createElement("div");
  field.className = viewer ? "player-field" : "player-field opponent-field";
  field.setAttribute("data-player", playerId);
  for (const name of ["deck-stack", "direct-attack-anchor", "energy-meter", "heart-meter"]) {
    const part = document.createElement("div");
    part.className = name;
    field.append(part);
  }
  for (const row of ["monster", "non-monster"]) {
    const line = document.createElement("div");
    line.className = `${row}-row`;
    for (let index = 0; index < SLOTS_PER_ROW; index += 1) {
      const slot = document.createElement("div");
      slot.className = `${row}-slot`;
      line.append(slot);
    }
    field.append(line);
  }
  for (const group of ["Monster", "Non-Monster"]) {
    const pile = document.createElement("div");
    pile.setAttribute("data-discard-owner", playerId);
    pile.setAttribute("data-discard-group", group);
    field.append(pile);
  }
  return field;
}

export function mountBoard(
  viewerId: string,
  opponentId: string,
  sides: Record<string, BoardSide> = {},
): BoardMarkup {
  const root = document.createElement("div");
  root.className = "board";
  const fields: Record<string, HTMLElement> = {
    [viewerId]: fieldMarkup(viewerId, true),
    [opponentId]: fieldMarkup(opponentId, false),
  };
  const hands: Record<string, HTMLElement> = {};
  for (const [playerId, className] of [
    [viewerId, "player-hand hand"],
    [opponentId, "opponent-hand hand"],
  ] as const) {
    const hand = document.createElement("div");
    hand.className = className;
    hands[playerId] = hand;
    root.append(fields[playerId] as HTMLElement, hand);
  }
  document.body.append(root);
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what}`);
    return value;
  };
  const board: BoardMarkup = {
    root,
    hand: (playerId) => need(hands[playerId], `hand of ${playerId}`),
    handCards: (playerId) => [...board.hand(playerId).querySelectorAll<HTMLElement>("[data-card-instance]")],
    card: (id) => root.querySelector<HTMLElement>(`[data-card-instance="${id}"]`) ?? undefined,
    setHand: (playerId, ids) => {
      const hand = board.hand(playerId);
      const current = board.handCards(playerId);
      const anonymous = current.filter((card) => !card.getAttribute("data-card-instance"));
      const next = ids.map((id) => {
        if (!id) return anonymous.shift() ?? cardElement("");
        return current.find((card) => card.getAttribute("data-card-instance") === id) ?? cardElement(id);
      });
      hand.replaceChildren(...next);
    },
    setMonster: (playerId, slot, id) => {
      const place = board.slot(playerId, slot);
      const existing = place.querySelector("[data-card-instance]");
      if (id === null) place.replaceChildren();
      else if (existing?.getAttribute("data-card-instance") !== id) place.replaceChildren(cardElement(id));
    },
    slot: (playerId, slot, row = "monster") =>
      need(
        need(fields[playerId], `field of ${playerId}`).querySelectorAll<HTMLElement>(
          `.${row}-row .${row}-slot`,
        )[slot],
        `slot ${slot}`,
      ),
    discard: (playerId, group) =>
      need(
        root.querySelector<HTMLElement>(
          `[data-discard-owner="${playerId}"][data-discard-group="${group}"]`,
        ) ?? undefined,
        "pile",
      ),
    deck: (playerId) =>
      need(
        need(fields[playerId], `field of ${playerId}`).querySelector<HTMLElement>(".deck-stack") ?? undefined,
        "deck",
      ),
    remove: () => root.remove(),
  };
  for (const [playerId, side] of Object.entries(sides)) {
    if (side.hand) board.setHand(playerId, side.hand);
    side.monsters?.forEach((id, slot) => {
      board.setMonster(playerId, slot, id);
    });
    side.nonMonsters?.forEach((id, slot) => {
      if (id) board.slot(playerId, slot, "non-monster").replaceChildren(cardElement(id));
    });
  }
  return board;
}

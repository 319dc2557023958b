export * from "./deckLibrary";
export * from "./productionDecks";
export * from "./starterDecks";

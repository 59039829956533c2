/*
 * Follows a draw of one's own cards from the typed draft to the journal entry, using the real
 * decks with a fixed sky and time. It covers the lookup of card names and the positions of each
 * spread first, then the entries and refusals draftEntry gives, and last the drafts made from
 * virtual draws. Those drafts are passed on to draftEntry as well, so the two functions are tested
 * as a chain.
 */
import { describe, expect, it } from "vitest";
import { LENORMAND, MINOR_ARCANA, TAROT } from "../../content/decks";
import type { CardRecord } from "../../core/types";
import { readEntry } from "../entries/journal-text";
import {
  type DrawDraft,
  draftEntry,
  draftOfDraw,
  EMPTY_DRAFT,
  findCard,
  MISSING_CARD,
  MISSING_FREE,
  OWN_DECKS,
  positions,
  UNKNOWN_CARD,
} from "./own-draw";

/**
 * The expected entries derive from this: the sign of "Sonne" becomes sunSign, and "Merkur", the
 * one planet with r set, becomes the retrograde list.
 */
const SKY = {
  moon: { e: "🌕", n: "Vollmond" },
  moonSign: "Krebs",
  planets: [
    { n: "Sonne", s: "☉", sg: "Steinbock", r: false },
    { n: "Mond", s: "☽", sg: "Krebs", r: false },
    { n: "Merkur", s: "☿", sg: "Schütze", r: true },
  ],
} as const;

// the last evening of a year
const WHEN = new Date("2026-12-31T22:30:00.000Z");

/**
 * Fields not given come from EMPTY_DRAFT: Tarot, a single card, a count of 3 and no cards.
 */
const draft = (patch: Partial<DrawDraft>): DrawDraft => ({ ...EMPTY_DRAFT, ...patch });
/**
 * A trailing " ↕" is shorthand for the reversed mark: "der tod ↕" becomes the name "der tod" with
 * reversed true.
 */
const cards = (...names: string[]) =>
  names.map((n) => ({ name: n.replace(/ ↕$/, ""), reversed: n.endsWith(" ↕") }));

describe("the decks", () => {
  it("hold 78 tarot and 36 Lenormand cards, every name once", () => {
    expect(OWN_DECKS.map((d) => [d.key, d.cards.length])).toEqual([
      ["Tarot", 78],
      ["Lenormand", 36],
    ]);
    // findCard keeps the cards in maps keyed by name, where a second card of the same name would
    // replace the first.
    for (const d of OWN_DECKS) expect(new Set(d.cards.map((c) => c.n)).size).toBe(d.cards.length);
  });

  // Case, umlauts, ß and extra spaces don't matter, but the whole name does: "Narr" alone finds
  // nothing. A card is found only in its own deck.
  it.each([
    ["Tarot", "Die Mäßigkeit", "Die Mäßigkeit"],
    ["Tarot", "  die   MASSIGKEIT ", "Die Mäßigkeit"],
    ["Tarot", "konigin der kelche", "Königin der Kelche"],
    ["Lenormand", "der klee", "Der Klee"],
    ["Lenormand", "Die Mäßigkeit", null],
    ["Tarot", "Der Klee", null],
    ["Tarot", "Narr", null],
    ["Tarot", "", null],
  ] as const)("%s: %j is %j", (deck, typed, name) => {
    expect(findCard(deck, typed)?.n ?? null).toBe(name);
  });

  // The count of 7 is ignored by the fixed spreads. In a free one it is held between 1 and 10, so
  // 0 gives one position and 99 gives ten.
  it.each([
    [{ spread: "single" as const, count: 7 }, ["Karte"]],
    [{ spread: "three" as const, count: 7 }, ["Vergangenheit", "Gegenwart", "Zukunft"]],
    [{ spread: "free" as const, count: 2 }, ["1. Karte", "2. Karte"]],
    [{ spread: "free" as const, count: 0 }, ["1. Karte"]],
    [
      { spread: "free" as const, count: 99 },
      Array.from({ length: 10 }, (_, i) => `${i + 1}. Karte`),
    ],
  ])("positions of %j", (d, names) => {
    expect(positions(d)).toEqual(names);
  });
});

describe("draftEntry", () => {
  it("makes an ordinary entry of the day's sky with the cards, the deck and the question", () => {
    const r = draftEntry(
      draft({
        spread: "three",
        cards: cards("Der Narr", "der tod ↕", "Die Welt"),
        deckName: "  Rider-Waite ",
        question: " Wohin führt mein Weg? ",
        note: "  Ein klarer Abend.\n",
      }),
      WHEN,
      SKY,
    );
    expect(r.ok).toBe(true);
    // Narrows the result's type so that r.entry can be read below; the expectation above has
    // already failed the test on a refusal.
    if (!r.ok) return;
    // Compares the order of the keys too: the fields of makeEntry come first, then cards, deck and
    // question.
    expect(Object.keys(r.entry)).toEqual([
      "text",
      "date",
      "timestamp",
      "me",
      "moonPhase",
      "moonSign",
      "sunSign",
      "planets",
      "retrograde",
      "cards",
      "deck",
      "question",
    ]);
    // Typed text is trimmed, and "der tod" is stored as "Der Tod", the way the deck writes it.
    // Only the fields named here are compared; date and planets are covered just by the key list
    // above.
    expect(r.entry).toMatchObject({
      text: "Ein klarer Abend.",
      timestamp: "2026-12-31T22:30:00.000Z",
      me: "🌕",
      moonPhase: "Vollmond",
      moonSign: "Krebs",
      sunSign: "Steinbock",
      retrograde: ["Merkur"],
      deck: "Rider-Waite",
      question: "Wohin führt mein Weg?",
      cards: [
        { name: "Der Narr", deck: "Tarot", reversed: false, position: "Vergangenheit" },
        { name: "Der Tod", deck: "Tarot", reversed: true, position: "Gegenwart" },
        { name: "Die Welt", deck: "Tarot", reversed: false, position: "Zukunft" },
      ],
    });
    // the row shows the cards as one pill
    expect(readEntry(r.entry)?.cards).toBe("Der Narr · Der Tod ↕ · Die Welt");
  });

  it("writes the cards as the text when there is no note, and the deck's kind without a name", () => {
    const r = draftEntry(
      draft({
        deck: "Lenormand",
        spread: "free",
        count: 2,
        cards: cards("Der Klee ↕", "Das Schiff"),
      }),
      WHEN,
      SKY,
    );
    // A refusal would make the left side false, so the comparison fails instead of reading a field
    // that isn't there.
    expect(r.ok && [r.entry.text, r.entry.deck, r.entry.question]).toEqual([
      "1. Karte: Der Klee (umgekehrt)\n2. Karte: Das Schiff",
      "Lenormand",
      "",
    ]);
  });

  // The last column is the position's index from 0. A name of spaces counts as missing, not
  // unknown. The advice to choose fewer positions comes only from the second position of a free
  // spread on, since one position is the least it can have.
  it.each<[string, Partial<DrawDraft>, string, number]>([
    ["a card of the other deck", { deck: "Lenormand", cards: cards("Der Narr") }, UNKNOWN_CARD, 0],
    [
      "a misspelt card",
      { spread: "three", cards: cards("Der Narr", "Der Todd", "Die Welt") },
      UNKNOWN_CARD,
      1,
    ],
    ["no card at all", { cards: [] }, MISSING_CARD, 0],
    [
      "a blank card",
      { spread: "three", cards: cards("Der Narr", "Der Tod", "  ") },
      MISSING_CARD,
      2,
    ],
    [
      "fewer cards than positions",
      { spread: "free", count: 3, cards: cards("Der Narr") },
      MISSING_FREE,
      1,
    ],
    ["the first card of a free spread", { spread: "free", count: 3, cards: [] }, MISSING_CARD, 0],
  ])("refuses %s, naming the position", (_, patch, text, at) => {
    // The note is filled in to show that it doesn't make up for a missing card.
    expect(draftEntry(draft({ note: "Notiz", ...patch }), WHEN, SKY)).toEqual({
      ok: false,
      text,
      at,
    });
  });

  // "Der Turm" stays in the draft but is never looked at, because the entry is built from the
  // positions and a single spread has one.
  it("keeps only the spread's positions of a draft that shrank", () => {
    const r = draftEntry(
      draft({ spread: "single", cards: cards("Der Stern", "Der Turm") }),
      WHEN,
      SKY,
    );
    expect(r.ok && r.entry.cards?.map((c) => c.name)).toEqual(["Der Stern"]);
  });
});

describe("draftOfDraw", () => {
  // Gives a deck record the reversed mark a virtual draw would carry, with the value fixed by the
  // test.
  const drawn = (c: CardRecord, reversed: boolean) => ({ ...c, reversed });

  it("takes a virtual draw with its deck, spread and marks", () => {
    const spread = [
      drawn(TAROT[0] as CardRecord, false),
      drawn(MINOR_ARCANA[20] as CardRecord, true),
      drawn(TAROT[21] as CardRecord, false),
    ];
    const d = draftOfDraw(spread);
    // Nobody chooses these two: three cards make the spread "three", and Tarot follows from no
    // card having the lenormand flag.
    expect([d.deck, d.spread]).toEqual(["Tarot", "three"]);
    const r = draftEntry(d, WHEN, SKY);
    expect(r.ok && r.entry.cards?.map((c) => [c.name, c.reversed])).toEqual([
      ["Der Narr", false],
      [MINOR_ARCANA[20]?.n, true],
      ["Die Welt", false],
    ]);
    // One card makes a single spread, and the record's lenormand flag selects the deck.
    const one = draftOfDraw([drawn(LENORMAND[1] as CardRecord, true)]);
    expect([one.deck, one.spread, one.cards]).toEqual([
      "Lenormand",
      "single",
      [{ name: "Der Klee", reversed: true }],
    ]);
  });

  // The position's name travels in the draft's single field and replaces "Karte" both in the
  // stored card and in the text written when there is no note.
  it("gives the card of the day its position, in the entry's cards and its text", () => {
    const d = draftOfDraw([drawn(TAROT[17] as CardRecord, true)], "Tageskarte");
    const r = draftEntry(d, WHEN, SKY);
    expect(r.ok && [r.entry.text, r.entry.cards?.[0]?.position]).toEqual([
      "Tageskarte: Der Stern (umgekehrt)",
      "Tageskarte",
    ]);
    // another spread chosen in the dialog names its own positions
    const three = draftEntry(
      { ...d, spread: "three", cards: cards("Der Stern", "Der Mond", "Die Sonne") },
      WHEN,
      SKY,
    );
    // The spread copy of d still carries "Tageskarte", but positions reads that field only for a
    // single card.
    expect(three.ok && three.entry.cards?.map((c) => c.position)).toEqual([
      "Vergangenheit",
      "Gegenwart",
      "Zukunft",
    ]);
  });
});

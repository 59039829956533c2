import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inZone } from "../../../tests/zone";
import { LENORMAND, TAROT } from "../../content/decks";
import { setClock } from "../../core/clock";
import { setRandom } from "../../core/random";
import { makeState, mount, state } from "../../core/state";
import { keptTexts } from "../../store/kept";
import { REMINDER_DEFAULTS } from "../days/reminder-plan";
import { type DailyCard, readDailyCard } from "./daily-card";
import { dailyTile, loadDailyCard, todaysCard } from "./daily-tile";

const utc = (iso: string) => new Date(iso).getTime();

function at(iso: string): void {
  const t = utc(iso);
  setClock(() => new Date(t));
}

function begin(): void {
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  mount(
    () => {},
    () => {},
  );
  Object.assign(state, loadDailyCard());
}

/** Tap the tile as a finger does and let its 600 ms flip run out. */
function tapTile(): void {
  document.body.replaceChildren(dailyTile());
  document.querySelector<HTMLElement>(".dc-tap")?.click();
  vi.advanceTimersByTime(600);
}

const stored = () => JSON.parse(localStorage.getItem("silvarune_daily_card") ?? "null");

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  localStorage.clear();
});

afterEach(() => {
  setClock();
  setRandom();
  vi.useRealTimers();
});

// the last second of a local day and the first of the next, as instants, in each zone
describe.each<[zone: string, last: string, first: string, day: string, next: string]>([
  ["UTC", "2027-12-31T23:59:59Z", "2028-01-01T00:00:00Z", "2027-12-31", "2028-01-01"],
  // the night the clocks go forward: the day has 23 hours, midnight stays at 23:00 UTC
  ["Europe/Berlin", "2027-03-27T22:59:59Z", "2027-03-27T23:00:00Z", "2027-03-27", "2027-03-28"],
  // UTC+14: the local date is a day ahead of UTC's from 10:00 UTC on
  [
    "Pacific/Kiritimati",
    "2027-02-28T09:59:59Z",
    "2027-02-28T10:00:00Z",
    "2027-02-28",
    "2027-03-01",
  ],
  // the night after the clocks go back: midnight at 08:00 UTC
  [
    "America/Los_Angeles",
    "2027-11-08T07:59:59Z",
    "2027-11-08T08:00:00Z",
    "2027-11-07",
    "2027-11-08",
  ],
])("the card of the day in %s", (zone, last, first, day, next) => {
  inZone(zone);

  it(`holds until local midnight, then a new one is drawn for ${next}`, () => {
    begin();
    at(last);
    setRandom(() => 0.05);
    // the tap area as a page showed it before the draw
    const before = dailyTile();
    tapTile();
    expect(stored()).toEqual({ day, deck: "major", name: TAROT[1]?.n, reversed: false });
    expect(todaysCard()?.n).toBe(TAROT[1]?.n);
    // a tap on a tap area still shown changes nothing while the day lasts
    setRandom(() => 0.5);
    document.body.replaceChildren(before);
    document.querySelector<HTMLElement>(".dc-tap")?.click();
    vi.advanceTimersByTime(600);
    expect(stored().name).toBe(TAROT[1]?.n);

    at(first);
    expect(todaysCard()).toBeNull();
    document.body.replaceChildren(dailyTile());
    expect(document.querySelector(".dc-tap")?.textContent).toContain(
      "Tippe, um deine Karte für heute zu ziehen",
    );
    tapTile();
    expect(stored()).toEqual({ day: next, deck: "major", name: TAROT[11]?.n, reversed: false });
  });
});

describe("the card of the day, drawn", () => {
  inZone("Europe/Berlin");

  it("takes the card another page of this device drew today, and the deck of the settings", () => {
    at("2027-01-04T08:00:00Z");
    localStorage.setItem(
      "silvarune_reminders",
      JSON.stringify({ ...REMINDER_DEFAULTS, dailyDeck: "lenormand" }),
    );
    begin();
    setRandom(() => 0.99);
    // another page drew in the meantime
    const theirs: DailyCard = {
      day: "2027-01-04",
      deck: "major",
      name: "Der Stern",
      reversed: true,
    };
    localStorage.setItem("silvarune_daily_card", JSON.stringify(theirs));
    tapTile();
    expect(todaysCard()).toMatchObject({ n: "Der Stern", reversed: true });
    // tomorrow's comes from the chosen deck
    at("2027-01-05T08:00:00Z");
    tapTile();
    expect(stored()).toMatchObject({
      day: "2027-01-05",
      deck: "lenormand",
      name: LENORMAND.at(-1)?.n,
    });
    document.body.replaceChildren(dailyTile());
    expect(document.querySelector(".dc-card .tr-name")?.textContent).toBe(LENORMAND.at(-1)?.n);
  });

  it.each<[string, string]>([
    ["no JSON", "{kaputt"],
    [
      "a card no deck holds",
      JSON.stringify({ day: "2027-01-04", deck: "major", name: "Der Clown" }),
    ],
  ])("keeps an unreadable stored value (%s) aside before a new card replaces it", (_, raw) => {
    at("2027-01-04T08:00:00Z");
    localStorage.setItem("silvarune_daily_card", raw);
    begin();
    expect(state.dailyCard).toBeNull();
    expect(state.rawKept).toBe(true);
    expect(keptTexts("daily_card")).toEqual([raw]);
    tapTile();
    expect(stored().day).toBe("2027-01-04");
    expect(keptTexts("daily_card")).toEqual([raw]);
  });
});

describe("readDailyCard", () => {
  const good: DailyCard = {
    day: "2027-01-04",
    deck: "minor",
    name: "Ass der Kelche",
    reversed: true,
  };
  it.each<[string, unknown, DailyCard | undefined]>([
    ["a card of a deck", good, good],
    ["a missing mark reads as upright", { ...good, reversed: "ja" }, { ...good, reversed: false }],
    ["unknown fields are dropped", { ...good, extra: 1 }, good],
    ["a card of another deck", { ...good, deck: "major" }, undefined],
    ["an unknown deck", { ...good, deck: "rider" }, undefined],
    ["a date in another form", { ...good, day: "4.1.2027" }, undefined],
    ["a list", [good], undefined],
    ["null", null, undefined],
  ])("%s", (_, v, read) => {
    expect(readDailyCard(v)).toEqual(read);
  });
});

/*
 * Builds the dashboard and the planet dialog into the document body and checks their wording,
 * their colours and the state their buttons change. The sky module is replaced by three fixed
 * bodies and one moon phase, so no expectation depends on the real date. Each test starts from a
 * fresh state without a profile, mounted with a render that runs at once, so the result of a click
 * can be read on the next line. A test that needs a profile calls start again and then builds its
 * view.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AFFIRMATIONS } from "../../content/affirmations";
import { makeState, mount, state } from "../../core/state";
import type { PlanetRecord, Profile } from "../../core/types";
import { dashboardView, planetDialog } from "./dashboard";

/**
 * Vitest lifts the vi.mock call above the imports, where an ordinary constant of this file would
 * not be initialised yet; vi.hoisted lifts the data along with it.
 */
const SKY = vi.hoisted(() => {
  // The text d names the sign bare ("Mond in Krebs."), while the views word it with its article
  // ("im Krebs"), so the dialog test can tell the two apart.
  const planet = (n: string, s: string, sg: string, i: string, c: string, r: boolean) => ({
    n,
    s,
    sg,
    i,
    c,
    r,
    d: `${n} in ${sg}.`,
  });
  return {
    PLANETS: [
      planet("Sonne", "☉", "Widder", "Vitalität · Identität", "#f59e0b", false),
      planet("Mond", "☽", "Krebs", "Emotionen · Intuition", "#c4b5fd", false),
      planet("Merkur", "☿", "Fische", "Kommunikation · Denken", "#6ee7b7", true),
    ],
    moon: { n: "Erstes Viertel", e: "🌓" },
  };
});

// The factory stands for the whole module: an export that the dashboard newly takes from there
// must be added here too.
vi.mock("../../sky/planets", () => ({
  SUN_SG: "Widder",
  MOON_SG: "Krebs",
  moon: SKY.moon,
  PLANETS: SKY.PLANETS,
}));

/**
 * These are the same objects the mocked PLANETS holds, not copies, which the identity check on
 * state.pModal relies on.
 */
const [SUN, MOON, MERCURY] = SKY.PLANETS as unknown as PlanetRecord[];

function start(prof: Profile | null): void {
  makeState({
    bDate: "",
    bTime: "",
    prof,
    journals: [],
    onboard: false,
    today: new Date(2026, 0, 1),
  });
}

/**
 * The node must hang in the document because the tests query through document; null leaves just an
 * empty text node.
 */
const build = (node: Node | null) => {
  document.body.replaceChildren(node ?? "");
  return document.body;
};
/**
 * Gives undefined when nothing matches, so expecting "" also proves that the element is there.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent;

beforeEach(() => {
  start(null);
  mount(
    () => build(dashboardView()),
    (cb) => cb(),
  );
});

describe("today", () => {
  it("shows the three sky badges in their colours", () => {
    build(dashboardView());
    // The last child is the value only while a badge has no "until" line; with no sky events in
    // the state, none is added.
    const badges = [...document.querySelectorAll<HTMLElement>(".db-badge")].map((b) => [
      b.firstElementChild?.textContent,
      b.lastElementChild?.textContent,
      (b.lastElementChild as HTMLElement).style.color,
    ]);
    expect(badges).toEqual([
      ["☽ MOND IN", "Krebs", "#c4b5fd"],
      ["☉ SONNE IN", "Widder", "#f59e0b"],
      ["MONDPHASE", "Erstes Viertel", "#f5d87a"],
    ]);
  });

  it("invites to enter birth data without a profile", () => {
    build(dashboardView());
    expect(document.querySelector(".db-prof")).toBeNull();
    const invite = document.querySelector<HTMLButtonElement>("button.db-invite");
    // The glyph and the sentence are two spans, and textContent joins them without a space.
    expect(invite?.textContent).toBe("♑Geburtsdaten für astronomisch exaktes Horoskop →");
    invite?.click();
    expect(state.onboard).toBe(true);
  });

  it.each([
    [{ sun: "Stier", moon: "Krebs", asc: null }, ["☉ Sonne Stier", " ☽ Mond Krebs"]],
    [
      { sun: "Stier", moon: "Krebs", asc: "Löwe" },
      ["☉ Sonne Stier", " ☽ Mond Krebs", "↑ Asc Löwe"],
    ],
  ])("shows the profile with its pills (%#)", (prof, pills) => {
    start(prof);
    build(dashboardView());
    expect(document.querySelector(".db-invite")).toBeNull();
    expect(text(".db-prof .db-head")).toBe("DEIN PERSÖNLICHER KOSMOS");
    expect(text(".db-sun")).toBe("♉ Stier");
    expect(text(".db-pers")).not.toBe("");
    expect([...document.querySelectorAll(".db-pill")].map((p) => p.textContent)).toEqual(pills);
    // Only the first two colours are compared, since the ascendant's pill exists in the second
    // case alone.
    const colours = [...document.querySelectorAll<HTMLElement>(".db-pill b")].map(
      (b) => b.style.color,
    );
    expect(colours.slice(0, 2)).toEqual(["#a3855a", "#818cf8"]);
  });

  // "Erde" has no glyph, so the name stands without a leading space, and the pill takes the
  // default colour. The empty moon sign yields no pill at all.
  it("falls back for a sign that is not in the tables", () => {
    start({ sun: "Erde", moon: "", asc: null });
    build(dashboardView());
    expect(text(".db-sun")).toBe("Erde");
    expect(text(".db-pers")).toBe("");
    expect((document.querySelector(".db-pill b") as HTMLElement).style.color).toBe("#e2d9f3");
  });

  it("shows the affirmation at affIdx and steps round the end of the list", async () => {
    // Ties the list to the index below: 1619 is the last entry, and one step on gives (1619 + 1) %
    // 1620 = 0.
    expect(AFFIRMATIONS).toHaveLength(1620);
    state.affIdx = 1619;
    build(dashboardView());
    // a themed run loads when first reached: its waiting line, then the run's line
    await vi.waitFor(() => {
      // The view is rebuilt on every try, because a line already built is not what this check
      // waits for: a new build picks up the run once it has loaded.
      build(dashboardView());
      expect(text(".db-aff-tx")).toBe(`„${AFFIRMATIONS[1619]}“`);
    });
    const step = [...document.querySelectorAll("button")].find(
      (b) => b.textContent === "Neue Affirmation →",
    );
    step?.click();
    expect(state.affIdx).toBe(0);
    // No build call is needed here, as the click's setState has already rendered through the
    // mounted callback.
    expect(text(".db-aff-tx")).toBe(`„${AFFIRMATIONS[0]}“`);
  });
});

describe("planets", () => {
  it("lists each body as a button that opens its dialog", () => {
    build(dashboardView());
    document.querySelectorAll<HTMLButtonElement>(".sub-tab")[1]?.click();
    expect(state.dashSub).toBe("planets");
    expect(text(".db-planets-h")).toBe("🌓 Planeten heute – tippe für Details");
    const rows = [...document.querySelectorAll<HTMLButtonElement>("button.planet-row")];
    // The expected texts run all spans of a row together, including the visually hidden word
    // "rückläufig" and the closing arrow.
    expect(rows.map((r) => r.textContent)).toEqual([
      "☉Sonneim WidderVitalität · Identität›",
      "☽Mondim KrebsEmotionen · Intuition›",
      "☿Merkurin den Fischen℞ rückläufigKommunikation · Denken›",
    ]);
    expect(rows.map((r) => r.querySelector(".pl-r") !== null)).toEqual([false, false, true]);
    rows[1]?.click();
    // toBe compares identity: the row must put its own record into the state.
    expect(state.pModal).toBe(MOON);
  });
});

describe("planet dialog", () => {
  it("relates the body to the profile's sun sign", () => {
    start({ sun: "Stier", moon: "Krebs", asc: null });
    // The dialog is built directly from a record; dashboardView does not contain it.
    build(planetDialog(MOON as PlanetRecord));
    expect(text(".pd-n")).toBe("Mond");
    expect(text(".pd-sg")).toBe("im Krebs");
    expect(text(".pd-d")).toBe("Mond in Krebs.");
    expect(document.querySelector(".pd-r")).toBeNull();
    // Heading and paragraph follow each other without a space in textContent.
    expect(text(".pd-horo")).toBe(
      "FÜR DEIN HOROSKOPAls Stier beeinflusst der Mond im Krebs besonders dein Feld der Emotionen.",
    );
  });

  // every body of the sky with its interest line, in a sign of each gender and the plural
  it.each([
    ["Sonne", "Löwe", "Vitalität · Identität", "die Sonne im Löwen", "der Vitalität"],
    ["Mond", "Jungfrau", "Emotionen · Intuition", "der Mond in der Jungfrau", "der Emotionen"],
    [
      "Merkur",
      "Zwillinge",
      "Kommunikation · Denken",
      "Merkur in den Zwillingen",
      "der Kommunikation",
    ],
    ["Venus", "Waage", "Liebe · Schönheit", "Venus in der Waage", "der Liebe"],
    ["Mars", "Widder", "Antrieb · Energie", "Mars im Widder", "des Antriebs"],
    ["Jupiter", "Schütze", "Wachstum · Expansion", "Jupiter im Schützen", "des Wachstums"],
    ["Saturn", "Steinbock", "Struktur · Karma", "Saturn im Steinbock", "der Struktur"],
    ["Uranus", "Wassermann", "Wandel · Originalität", "Uranus im Wassermann", "des Wandels"],
    ["Neptun", "Fische", "Mystik · Träume", "Neptun in den Fischen", "der Mystik"],
    ["Pluto", "Skorpion", "Transformation · Tiefe", "Pluto im Skorpion", "der Transformation"],
  ])("words the field of %s in %s in the genitive", (n, sg, i, where, field) => {
    start({ sun: "Widder", moon: "Krebs", asc: null });
    // Only the name, sign and interests vary; symbol, colour, mark and text stay the Sun's, as the
    // sentence under test uses none of them.
    build(planetDialog({ ...(SUN as PlanetRecord), n, sg, i } as PlanetRecord));
    expect(text(".pd-horo p")).toBe(
      `Als Widder beeinflusst ${where} besonders dein Feld ${field}.`,
    );
  });

  it.each([
    ["Fische", "Als Fisch"],
    ["Zwillinge", "Als Zwilling"],
    ["Jungfrau", "Als Jungfrau"],
  ])("speaks to a %s person in the singular", (sun, opening) => {
    // The sign is stored in its plural form, such as "Fische", and only the sentence turns it into
    // "Fisch".
    start({ sun, moon: "Krebs", asc: null });
    build(planetDialog(MOON as PlanetRecord));
    expect(text(".pd-horo p")).toBe(
      `${opening} beeinflusst der Mond im Krebs besonders dein Feld der Emotionen.`,
    );
  });

  it("shows the retrograde pill and no horoscope box without a profile", () => {
    // The profile is still the null set before each test, and Merkur is the one body marked
    // retrograde.
    build(planetDialog(MERCURY as PlanetRecord));
    expect(text(".pd-r")).toBe("℞ Retrograd");
    expect(document.querySelector(".pd-horo")).toBeNull();
  });
});

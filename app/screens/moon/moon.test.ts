/*
 * Renders the moon calendar's views and the phase dialog into the test document and checks their
 * text, tile labels and click effects, along with the stone search link. Mocks replace the phase
 * list, the current phase and the opener for external links, so no result depends on the date or
 * the real content. Each test starts from a fresh state; it builds a view, clicks in it, then
 * reads `state` or the mocked opener's calls. A test that needs the view after a state change
 * builds it again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openExt } from "../../core/links";
import { MARKET_TAG, MARKET_URL } from "../../core/settings";
import { makeState, mount, state } from "../../core/state";
import type { MoonPhase } from "../../core/types";
import { moonView, phaseDialog, stoneLink } from "./moon";

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist. Entry 3
 * alone has an empty garden text, which the tile test relies on.
 */
const FIXTURE = vi.hoisted(() =>
  ["Neumond", "Zunem. Sichel", "Erstes Viertel", "Zunem. Gibbus", "Vollmond", "Abnem. Gibbus"]
    .concat(["Letztes Viertel", "Abnem. Sichel"])
    .map((n, i) => ({
      n,
      e: String.fromCodePoint(0x1f311 + i),
      en: "Loslassen · Reinigung",
      dc: "Lass los, was dich beschwert.",
      bm: "Viel schlafen.",
      hr: "Langsames Wachstum.",
      gd: i === 3 ? "" : "Unkraut jäten.",
      op: "Gute Operations-Zeit.",
      ri: ["🕯 Kerze anzünden", "✍ Liste schreiben"],
      af: i === 6 ? ["Schw. Turmalin", "Obsidian"] : ["Mondstein", "Selenith", "Bergkristall"],
    })),
);

vi.mock("../../content/moons", () => ({ MOONS: FIXTURE }));
/**
 * A mutable holder, so that a test can swap the current phase after the views have been imported.
 */
const sky = vi.hoisted(() => ({ moon: null as unknown }));
// `MOON_PHASE` stays 5 even when a test swaps `sky.moon`: the marked card follows the index, the
// phase in full follows the record.
vi.mock("../../sky/planets", () => ({
  MOON_PHASE: 5,
  // A getter reads the holder at each access; a plain property would keep the value it had when
  // the factory ran.
  get moon() {
    return sky.moon;
  },
}));
vi.mock("../../core/links", () => ({ openExt: vi.fn() }));

beforeEach(() => {
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  mount(
    () => {},
    () => {},
  );
  // The mocked opener is shared by the whole file; without clearing, calls from an earlier test
  // would be counted in the next.
  vi.mocked(openExt).mockClear();
  // Undoes the swap to entry 3 made by the garden test.
  sky.moon = FIXTURE[5];
});

/**
 * Replaces whatever the last build left, so queries through `document` meet one view only; a null
 * view leaves an empty text node.
 */
const build = (node: Node | null) => {
  document.body.replaceChildren(node ?? "");
  return document.body;
};
const labels = (root: ParentNode) =>
  [...root.querySelectorAll(".ib-l")].map((el) => el.textContent);

describe("stoneLink", () => {
  // `encodeURIComponent` leaves characters such as `( ) ! ~ * ' _ -` as they are, but escapes `& +
  // / ? = #`, which could otherwise end or alter the `k` parameter.
  it.each([
    ["Grüner Aventurin", "Gr%C3%BCner%20Aventurin%20Edelstein%20Heilstein"],
    ["Schw. Turmalin", "Schw.%20Turmalin%20Edelstein%20Heilstein"],
    ["Katzen-Auge (roh)!", "Katzen-Auge%20(roh)!%20Edelstein%20Heilstein"],
    ["Rosen~quarz*'_", "Rosen~quarz*'_%20Edelstein%20Heilstein"],
    ["A&B+C/D?=#", "A%26B%2BC%2FD%3F%3D%23%20Edelstein%20Heilstein"],
  ])("%s", (stone, k) => {
    expect(stoneLink(stone)).toBe(`${MARKET_URL}/s?k=${k}&tag=${MARKET_TAG}`);
  });
});

describe("moon calendar today", () => {
  it("shows today's phase with its tiles, rituals and stones", () => {
    const root = build(moonView());
    // `textContent` joins the title and its subtitle without a space.
    expect(root.querySelector(".page-title")?.textContent).toBe(
      "MondkalenderHeute · Beste Tage · Alle Phasen",
    );
    expect(root.querySelector(".mn-phase")?.textContent).toContain("Abnem. Gibbus");
    expect(labels(root)).toEqual([
      "Körper & Geist",
      "Haare schneiden",
      "Garten & Haushalt",
      "Operationen",
    ]);
    expect([...root.querySelectorAll(".mn-box li")].map((li) => li.textContent)).toEqual([
      "🕯 Kerze anzünden",
      "✍ Liste schreiben",
    ]);
    expect(root.querySelector(".mn-stones")?.textContent).toBe(
      "Mondstein · Selenith · Bergkristall",
    );
    expect(root.querySelectorAll(".mn-stones a, .mn-stones button")).toHaveLength(0);
  });

  it("marks exactly the current phase in the grid and opens any card's dialog", () => {
    const root = build(moonView());
    const cards = [...root.querySelectorAll<HTMLButtonElement>(".mn-card")];
    expect(cards).toHaveLength(8);
    const marked = cards.filter((c) => c.textContent?.includes("JETZT"));
    // Card 5 is expected because the mocked index is 5.
    expect(marked).toEqual([cards[5]]);
    expect(cards[5]?.classList.contains("now")).toBe(true);
    cards[2]?.click();
    // `toBe` checks identity: the card hands over the phase record itself, not a copy.
    expect(state.mModal).toBe(FIXTURE[2]);
    cards[5]?.click();
    expect(state.mModal).toBe(FIXTURE[5]);
  });

  it("leaves out the second pair in today's view when the garden text is empty", () => {
    // Must come before `moonView()`, which reads the phase while building. The operations tile
    // goes too, although its own text is not empty.
    sky.moon = FIXTURE[3];
    expect(labels(build(moonView()))).toEqual(["Körper & Geist", "Haare schneiden"]);
  });

  it("keeps the chosen side", () => {
    build(moonView());
    document.querySelectorAll<HTMLButtonElement>(".sub-tab")[1]?.click();
    expect(state.moonSub).toBe("bestdays");
    const root = build(moonView());
    expect(root.querySelector("#bestdays-search")).not.toBeNull();
    expect(root.querySelector(".mn-grid")).toBeNull();
  });
});

describe("phase dialog", () => {
  it("shows the record and searches each stone at the marketplace", () => {
    const root = build(phaseDialog(FIXTURE[4] as MoonPhase));
    expect(root.querySelector(".mn-name")?.textContent).toBe("Vollmond");
    expect(root.querySelector(".mn-rituals")?.textContent).toBe(
      "RITUALE🕯 Kerze anzünden✍ Liste schreiben",
    );
    // The rituals section has no `mn-box` class, so the first match is the heading of the stones.
    expect(root.querySelector(".mn-box .mn-box-h")?.textContent).toBe("AFFINE STEINE (Anzeige)");
    const stones = [...root.querySelectorAll<HTMLButtonElement>(".mn-stone")];
    expect(stones.map((b) => b.textContent)).toEqual([
      "🔮 Mondstein →",
      "🔮 Selenith →",
      "🔮 Bergkristall →",
    ]);
    for (const b of stones) b.click();
    expect(vi.mocked(openExt).mock.calls.map((c) => c[0])).toEqual([
      stoneLink("Mondstein"),
      stoneLink("Selenith"),
      stoneLink("Bergkristall"),
    ]);
    expect(root.querySelector(".mn-ad-note")?.textContent).toBe(
      "Affiliate-Links zu Amazon. Wir verdienen ggf. eine kleine Provision, der Preis bleibt für dich gleich.",
    );
  });

  it.each([
    [{ gd: "" }, 2],
    [{ gd: undefined }, 2],
    [{ gd: "Beete anlegen." }, 4],
  ])("shows the garden and operation tiles only with a garden text (%j)", (patch, count) => {
    // The spread makes a new record, so the shared fixture keeps its garden text for the other
    // cases.
    const record = { ...(FIXTURE[0] as MoonPhase), ...patch };
    expect(labels(build(phaseDialog(record)))).toHaveLength(count);
  });
});

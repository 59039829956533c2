/*
 * Renders the energy screen into the test document and checks its button labels, category choice,
 * cards, notes and booking mail. Each test starts from fresh state and a fresh render. The
 * scheduler handed to `mount` runs its callback at once, which is why a test can tap and read the
 * redrawn DOM on the next line. Outgoing links end in a mocked `openExt`, while the booking
 * request is read back from `location`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ENERGY } from "../../content/energy";
import { openExt } from "../../core/links";
import { BOOKING_MAIL } from "../../core/settings";
import { makeState, mount, state } from "../../core/state";
import type { EnergyCategory } from "../../core/types";
import { buttonLabel, currentCategory, energyView, itemCard, requestMailto } from "./energy";

// Vitest hoists this above the imports, so the screen module receives the mock as well. The
// factory replaces the whole module: another export of it that the screen comes to use has to be
// added here.
vi.mock("../../core/links", () => ({ openExt: vi.fn() }));

function renderScreen(): void {
  // Replacing the old tree keeps one screen in the document; appending would leave two, and `$`
  // would go on finding the first, outdated one.
  document.body.replaceChildren(energyView());
}

beforeEach(() => {
  // The mock lives as long as the test file, so calls from an earlier test would spoil the
  // exactly-once and not-called checks.
  vi.mocked(openExt).mockClear();
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  mount(renderScreen, (cb) => cb());
  renderScreen();
});

/**
 * The cast hides a miss: a selector without a match gives null here and fails at the first
 * property read.
 */
const $ = (sel: string, root: ParentNode = document) => root.querySelector(sel) as HTMLElement;
const $$ = (sel: string, root: ParentNode = document) => [...root.querySelectorAll(sel)];
const text = (sel: string, root: ParentNode = document) => $$(sel, root).map((e) => e.textContent);
/**
 * Bubbling lets a listener on an ancestor see the click too, not just one on the button itself.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const shownCategory = () => $(".en-cat-h").textContent;
const markedTab = () => $(".sub-tab.active").textContent;

describe("button labels", () => {
  // The last four rows fall through to the general label: "amazon" because types compare by exact
  // case, "constructor" because a lookup in a plain object would have found an inherited member.
  it.each([
    ["Amazon", "📦 Bei Amazon (Anzeige) ›", "Anfragen ›"],
    ["Digistore", "🛒 Bei Digistore24 (Anzeige) ›", "Anfragen ›"],
    ["Buchung", "📅 Jetzt buchen (Anzeige) ›", "Termin buchen ›"],
    ["Download", "⬇ Jetzt herunterladen (Anzeige) ›", "Jetzt herunterladen ›"],
    ["Kurs", "🎓 Kurs ansehen (Anzeige) ›", "Kurs beginnen ›"],
    ["Workshop", "🔗 Zum Anbieter (Anzeige) ›", "Anfragen ›"],
    ["amazon", "🔗 Zum Anbieter (Anzeige) ›", "Anfragen ›"],
    ["", "🔗 Zum Anbieter (Anzeige) ›", "Anfragen ›"],
    ["constructor", "🔗 Zum Anbieter (Anzeige) ›", "Anfragen ›"],
  ])("%j: %j with a link, %j without", (type, linked, unlinked) => {
    expect(buttonLabel(type, true)).toBe(linked);
    expect(buttonLabel(type, false)).toBe(unlinked);
    expect(unlinked).not.toContain("(Anzeige)");
  });
});

describe("current category", () => {
  it.each([
    ["Alle", "Reiki"],
    ["Räucherwerk", "Räucherwerk"],
    ["räucherwerk", "Reiki"],
    ["", "Reiki"],
  ])("eFilter %j shows %j", (filter, cat) => {
    expect(currentCategory(filter)?.cat).toBe(cat);
  });

  it("skips a category named „Alle“ and has none in an empty catalogue", () => {
    const cats = [{ cat: "Erste" }, { cat: "Alle" }] as EnergyCategory[];
    // "Alle" is not looked up even though a category bears that name, so the first one wins.
    expect(currentCategory("Alle", cats)?.cat).toBe("Erste");
    expect(currentCategory("Alle", [])).toBeUndefined();
  });
});

describe("energy screen", () => {
  it("opens on „Reiki“ with its tab marked while eFilter is „Alle“", () => {
    expect(state.eFilter).toBe("Alle");
    expect(shownCategory()).toBe("🙌 Reiki");
    expect(markedTab()).toBe("🙌 Reiki");
    expect($$(".en-cat")).toHaveLength(1);
    const card = $(".en-card");
    expect($(".en-price", card).textContent).toBe("€ 65");
    expect(text(".en-tag", card)).toEqual(["Bestseller"]);
    expect(text(".en-type", card)).toEqual(["Buchung"]);
    expect($(".en-btn", card).textContent).toBe("Termin buchen ›");
  });

  it("has one sub-tab per category, labelled emoji and name, that sets eFilter", () => {
    expect(text(".sub-tab")).toEqual(ENERGY.map((c) => `${c.e} ${c.cat}`));
    // Tabs follow the order of `ENERGY`, so this index needs „Räucherwerk“ to stay the ninth
    // category.
    tap($$(".sub-tab")[8] as Element);
    expect(state.eFilter).toBe("Räucherwerk");
    expect(shownCategory()).toBe("🌫 Räucherwerk");
    expect(markedTab()).toBe("🌫 Räucherwerk");
  });

  it("shows 22 Amazon, 15 Digistore24 and one booking button across the categories", () => {
    const labels: string[] = [];
    for (const c of ENERGY) {
      // A direct assignment bypasses `setState`, hence the explicit render after it.
      state.eFilter = c.cat;
      renderScreen();
      expect(shownCategory()).toBe(`${c.e} ${c.cat}`);
      expect(text(".en-name")).toEqual(c.items.map((i) => i.n));
      labels.push(...text(".en-btn").map(String));
    }
    const count = (l: string) => labels.filter((x) => x === l).length;
    // 22 + 15 + 1 = 38, so the three counts below leave no room for a button with some other
    // label.
    expect(labels).toHaveLength(38);
    expect(count("📦 Bei Amazon (Anzeige) ›")).toBe(22);
    expect(count("🛒 Bei Digistore24 (Anzeige) ›")).toBe(15);
    expect(count("Termin buchen ›")).toBe(1);
  });

  it("opens a linked offer through openExt and leaves the state alone", () => {
    state.eFilter = "Bachblüten";
    renderScreen();
    // A shallow copy, taken after the filter was set, so that a change made by the tap would show.
    const before = { ...state };
    tap($$(".en-btn")[1] as Element);
    expect(openExt).toHaveBeenCalledExactlyOnceWith(ENERGY[1]?.items[1]?.url);
    expect(state).toEqual(before);
  });

  it("carries both notes", () => {
    const all = document.body.textContent;
    expect(all).toContain("✦ HINWEIS ZU PRODUKTEMPFEHLUNGEN");
    expect(all).toContain(
      "Externe Links zu Partnerprogrammen (Amazon, Digistore24). Die Beschreibungen stammen aus traditioneller spiritueller Praxis und sind keine medizinischen Aussagen. Bei gesundheitlichen Fragen wende dich bitte an eine Ärztin oder einen Arzt.",
    );
    expect(all).toContain(
      "Alle Angebote dienen der spirituellen Begleitung. Sie ersetzen keine medizinische Behandlung.",
    );
  });
});

describe("offer card", () => {
  // `itemCard` reads colour and name from the category and takes the item separately, so the empty
  // list does not matter.
  const cat: EnergyCategory = { cat: "Probe", e: "🧪", c: "#123456", items: [] };

  it("shows no tag chip for an item without a tag, but its type chip", () => {
    const card = itemCard(cat, {
      n: "Ohne Etikett",
      d: "Kurz.",
      p: "Variabel",
      t: "Kurs",
      url: "",
    });
    expect($$(".en-tag", card)).toHaveLength(0);
    expect(text(".en-type", card)).toEqual(["Kurs"]);
    expect($(".en-btn", card).textContent).toBe("Kurs beginnen ›");
  });

  it("treats an empty tag like a missing one", () => {
    const card = itemCard(cat, { n: "Leer", d: "Kurz.", p: "€ 5", t: "Amazon", tag: "", url: "x" });
    expect($$(".en-chip", card).map((c) => c.textContent)).toEqual(["Amazon"]);
  });
});

describe("Reiki booking request", () => {
  it("composes a mail to the booking address with subject and a polite body", () => {
    tap($(".en-btn"));
    expect(openExt).not.toHaveBeenCalled();
    const url = new URL(location.href);
    expect(url.protocol).toBe("mailto:");
    // In a mailto URL the address is the path, and `searchParams` decodes the percent-encoding of
    // the rest.
    expect(url.pathname).toBe(BOOKING_MAIL);
    // a session, not a treatment: the subject names the offer as the card does
    expect(url.searchParams.get("subject")).toContain("Reiki-Fernsitzung");
    expect(url.searchParams.get("body")).toContain("„Reiki-Fernsitzung“ (65\u00a0€)");
  });

  it("encodes subject and body as URI components", () => {
    const reiki = ENERGY[0] as EnergyCategory;
    const mail = requestMailto(reiki, reiki.items[0] as (typeof reiki.items)[number]);
    // Neither value may hold a raw blank, line break or ampersand; an unencoded "&" would end the
    // body early.
    expect(mail).toMatch(/^mailto:[^?]+\?subject=[^ \n&]+&body=[^ \n&]+$/);
    // The `s` flag lets the dot run across the line breaks between greeting and closing.
    expect(decodeURIComponent(mail.split("&body=")[1] ?? "")).toMatch(/^Hallo,\n\n.*Grüße$/s);
  });
});

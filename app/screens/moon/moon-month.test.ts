/*
 * Tests the month grid and the day overview together, driving both through the shared state. Each
 * test starts from a fresh state, the ephemeris library on the global object and a clock fixed at
 * 20 January 2027. A month is chosen by applying the patch of monthPatch, after which the view or
 * dialog is built by hand and read from the document. Signs and phases are checked against
 * separate reference longitudes, ratings against the phase's own advice text.
 */
import * as Astronomy from "astronomy-engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { moonLonRef, sunLonRef } from "../../../tests/sky-reference";
import { inZone } from "../../../tests/zone";
import { MOONS } from "../../content/moons";
import { EL_COL, SIGN_EL, SIGN_EM } from "../../content/zodiac";
import { setClock } from "../../core/clock";
import { makeState, mount, setState, state } from "../../core/state";
import type { SignName } from "../../core/types";
import { ZNAMES } from "../../sky/core";
import { zoneText } from "../../sky/event-text";
import { rateMoonField, THEMES } from "./bestdays";
import { dayOverviewDialog } from "./day-overview";
import { monthPatch, moonMonthView } from "./moon-month";

/**
 * The sky code finds the ephemeris library through this global, so setting or deleting it chooses
 * between exact times and the own formulas.
 */
const g = globalThis as { Astronomy?: unknown };

beforeEach(() => {
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  // patches apply at once; the test builds the view itself
  mount(
    () => {},
    () => {},
  );
  g.Astronomy = Astronomy;
  // 20 January 2027 is a Wednesday; the tests for "Heute" and for the marked day count on this
  // date.
  setClock(() => new Date(2027, 0, 20, 10));
});
afterEach(() => {
  delete g.Astronomy;
  setClock();
});

const show = (node: Node) => {
  document.body.replaceChildren(node);
  return document.body;
};
/**
 * State changes don't redraw anything here, so call this again after each press or patch to see
 * the new month.
 */
const view = () => show(moonMonthView());
const cells = (root: ParentNode) => [...root.querySelectorAll<HTMLButtonElement>(".mm-day")];
const press = (root: ParentNode, name: string) => {
  const b = [...root.querySelectorAll<HTMLButtonElement>("button")].find(
    (x) => x.textContent === name,
  );
  if (!b) throw new Error(`no button ${name}`);
  b.click();
};

/**
 * Each sign takes 30° of longitude: 125° gives index 4, the fifth name.
 */
const signRef = (t: number) => ZNAMES[Math.floor(moonLonRef(t) / 30)] as SignName;
/**
 * Adding 360 keeps a negative remainder out of the division, and the last modulo folds the result
 * back to 0–3. Moon at 10° and Sun at 300° give -290, then 70, so quarter 0; Moon at 100° and Sun
 * at 10° give 450 / 90 = 5, so quarter 1.
 */
const quarterRef = (t: number) =>
  Math.floor((((moonLonRef(t) - sunLonRef(t)) % 360) + 360) / 90) % 4;

// The months differ in what they strain: February 2027 starts on a Monday and fills exactly four
// weeks, March holds the clock change in many zones, December ends the year, and May 2026 has two
// full moons.
describe.each([
  [2027, 2, "Februar 2027", 28, 1],
  [2027, 3, "März 2027", 31, 1],
  [2026, 12, "Dezember 2026", 31, 1],
  [2026, 5, "Mai 2026", 31, 2],
])("the month %i-%i", (year, month, title, length, fullMoons) => {
  // Runs after the outer setup, so the month's events are computed with the library in place.
  beforeEach(() => setState({ moonSub: "month", ...monthPatch(year, month) }));

  it("shows its title and one cell per day, the first under its weekday", () => {
    const root = view();
    expect(root.querySelector(".mm-title")?.textContent).toBe(title);
    const list = cells(root);
    expect(list).toHaveLength(length);
    // getDay counts from Sunday as 0, the grid from Monday. 1 May 2026 is a Friday: (5 + 6) % 7 =
    // 4, and grid columns start at 1, so its cell stands in column 5.
    const monday0 = (new Date(year, month - 1, 1).getDay() + 6) % 7;
    expect(list[0]?.style.gridColumnStart).toBe(String(monday0 + 1));
    expect(list.map((c) => c.querySelector(".mm-n")?.textContent)).toEqual(
      Array.from({ length }, (_, i) => String(i + 1)),
    );
  });

  it("names each day in one sentence", () => {
    const month0 = title.split(" ")[0];
    // The optional groups are the second sign with its time and the second day kind. A sign change
    // may come without a new kind, so the two are independent. The u flag is needed for \p{L},
    // which lets umlauts into the sign names.
    const sentence = new RegExp(
      `^(Mon|Diens|Mitt|Donners|Frei|Sams|Sonn)(tag|woch), \\d{1,2}\\. ${month0}: [^,]+, Mond (im|in der|in den) [A-ZÄÖÜ]\\p{L}+(, ab \\d\\d:\\d\\d Uhr (im|in der|in den) [A-ZÄÖÜ]\\p{L}+)?, (Frucht|Wurzel|Blüten|Blatt)tag(, dann (Frucht|Wurzel|Blüten|Blatt)tag)?, (auf|ab)steigend\\.$`,
      "u",
    );
    const labels = cells(view()).map((c) => c.getAttribute("aria-label") ?? "");
    for (const l of labels) expect(l).toMatch(sentence);
    // Counts just the days that give the full moon's time; a neighbouring day may bear the phase's
    // name without one.
    expect(labels.filter((l) => /: Vollmond um \d\d:\d\d Uhr,/.test(l))).toHaveLength(fullMoons);
  });

  it("shows the signs, principal phases and day kinds the reference gives", () => {
    cells(view()).forEach((cell, i) => {
      // Both samples lie one second inside the local day, away from midnight, where a tiny
      // difference from the reference could put an event on the other date. Date rolls day i + 2
      // over into the next month and allows for days of 23 or 25 hours.
      const start = new Date(year, month - 1, i + 1).getTime() + 1000;
      const end = new Date(year, month - 1, i + 2).getTime() - 1000;
      // Comparing the two ends is enough: the Moon needs about two days or more for a sign and
      // about a week for a quarter, so neither changes twice in one day.
      const [a, b] = [signRef(start), signRef(end)];
      const when = `${year}-${month}-${i + 1}`;
      expect(cell.querySelector(".mm-s")?.textContent, when).toBe(
        a === b ? SIGN_EM[a] : SIGN_EM[a] + SIGN_EM[b],
      );
      expect(cell.style.getPropertyValue("--k1"), when).toBe(EL_COL[SIGN_EL[a]]);
      expect(cell.style.getPropertyValue("--k2"), when).toBe(EL_COL[SIGN_EL[b]]);
      expect(cell.classList.contains("q"), when).toBe(quarterRef(start) !== quarterRef(end));
    });
  });

  it("names the zone per line only where it changes within the month", () => {
    const root = view();
    const first = new Date(year, month - 1, 1).getTime();
    const last = new Date(year, month, 1).getTime() - 1;
    // Depends on the zone the tests run in, so the expected form of the lines is worked out rather
    // than fixed.
    const changes = zoneText(first) !== zoneText(last);
    const lines = [...root.querySelectorAll(".mm-events li")].map((li) => li.textContent ?? "");
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(lines.length).toBeGreaterThan(4);
    for (const l of lines) expect(l, l).toMatch(changes ? /\d\d:\d\d \S+$/ : /\d\d:\d\d$/);
    expect(root.querySelector(".mm-zone")?.textContent).toBe(
      changes ? "Zeiten in Ortszeit" : zoneText(first),
    );
  });
});

describe("in Berlin", () => {
  inZone("Europe/Berlin");

  it("says MEZ before the spring clock change and MESZ after it", () => {
    setState(monthPatch(2027, 3));
    const lines = [...view().querySelectorAll(".mm-events li")].map((li) => li.textContent ?? "");
    // Takes the 1st to the 27th. The 28th is left out of both lists, as it has times on either
    // side of the change. The word boundary stops "28.3." from matching through its 8.
    const early = lines.filter((l) => /\b(1?\d|2[0-7])\.3\./.test(l));
    const late = lines.filter((l) => /\b(29|30|31)\.3\./.test(l));
    expect(early.length).toBeGreaterThan(0);
    expect(late.length).toBeGreaterThan(0);
    for (const l of early) expect(l).toMatch(/ \d\d:\d\d MEZ$/);
    for (const l of late) expect(l).toMatch(/ \d\d:\d\d MESZ$/);
  });

  it("gives the full moon of 22 January 2027 at its local time", () => {
    setState(monthPatch(2027, 1));
    // Cells count from 0, so index 21 is the 22nd.
    const cell = cells(view())[21];
    expect(cell?.getAttribute("aria-label")).toMatch(
      /^Freitag, 22\. Januar: Vollmond um 13:17 Uhr, Mond im Krebs, ab \d\d:\d\d Uhr im Löwen, Blatttag, dann Fruchttag, (auf|ab)steigend\.$/,
    );
    expect(cell?.querySelector(".mm-t")?.textContent).toBe("13:17");
  });
});

describe("without the ephemeris library", () => {
  it("takes the own formulas and marks their times as approximate", () => {
    // The library must go before monthPatch is called, since the patch already carries the
    // computed events.
    delete g.Astronomy;
    setState(monthPatch(2027, 1));
    expect(state.monthEvents?.approx).toBe(true);
    const root = view();
    const labels = cells(root).map((c) => c.getAttribute("aria-label") ?? "");
    const full = labels.filter((l) => l.includes("Vollmond um"));
    expect(full).toHaveLength(1);
    // Approximate times end in 0 or 5, which tells them from exact ones along with the "ca.".
    expect(full[0]).toMatch(/Vollmond um ca\. \d\d:\d[05] Uhr,/);
    for (const li of root.querySelectorAll(".mm-events li"))
      expect(li.textContent).toMatch(/, ca\. \d\d:\d[05]/);
    expect(root.querySelector(".mm-zone")?.textContent).toMatch(/ungefähr berechnet/);
  });
});

describe("moving between months", () => {
  it("crosses the year end both ways and comes back to today", () => {
    // Goes from December 2026 to January 2027, then two months back to November. The last press
    // returns to January because "Heute" follows the fixed clock.
    setState(monthPatch(2026, 12));
    press(view(), "Folgemonat ›");
    expect(state.moonMonth).toBe("2027-01");
    expect(view().querySelector(".mm-title")?.textContent).toBe("Januar 2027");
    press(view(), "‹ Vormonat");
    press(view(), "‹ Vormonat");
    expect(view().querySelector(".mm-title")?.textContent).toBe("November 2026");
    press(view(), "Heute");
    expect(state.moonMonth).toBe("2027-01");
  });

  it("marks today, and only today, as the current date", () => {
    setState(monthPatch(2027, 1));
    const current = view().querySelectorAll("[aria-current='date']");
    expect(current).toHaveLength(1);
    expect(current[0]?.getAttribute("aria-label")).toMatch(/^Mittwoch, 20\. Januar:/);
    // A month without today must mark no cell, even though it also has a 20th.
    setState(monthPatch(2027, 2));
    expect(view().querySelectorAll("[aria-current='date']")).toHaveLength(0);
  });

  it("opens the day overview of the tapped day", () => {
    setState(monthPatch(2027, 1));
    cells(view())[21]?.click();
    expect(state.dayModal).toBe("2027-01-22");
    const box = show(dayOverviewDialog("2027-01-22"));
    expect(box.querySelector(".do-date")?.textContent).toBe("Freitag, 22. Januar 2027");
    // A theme without a rating yields no block, so four blocks also show that each theme was
    // rated.
    expect(box.querySelectorAll(".do-theme")).toHaveLength(4);
  });
});

/** The level each theme block of the day overview shows. */
function levels(key: string): string[] {
  // The dialog replaces the body's content and stays there, so a caller can read its other parts
  // from the document afterwards.
  const box = show(dayOverviewDialog(key));
  return [...box.querySelectorAll(".do-level")].map((b) => b.textContent ?? "");
}

describe("the sign switch", () => {
  const days = Array.from({ length: 31 }, (_, i) => `2027-01-${String(i + 1).padStart(2, "0")}`);

  it("off, leaves every rating as the phase gives it", () => {
    setState({ signRating: false, ...monthPatch(2027, 1) });
    const root = view();
    for (const [i, key] of days.entries()) {
      // The grid has left the document after the first dialog, but its cells can still be read.
      // The label just names the day in a failure message.
      const label = cells(root)[i]?.getAttribute("aria-label") ?? "";
      const shown = levels(key);
      // Must follow the call of levels, which puts this day's dialog into the document.
      const texts = [...document.querySelectorAll(".do-tx")].map((p) => p.textContent ?? "");
      // Rates the advice text shown in each block again, with no sign involved; a sign counted in
      // by mistake would make the two lists differ.
      const byPhase = texts.map((t) => {
        const r = rateMoonField(t);
        return `${r.em} ${r.lv.toUpperCase()}`;
      });
      expect(shown, label).toEqual(byPhase);
    }
  });

  // operations, hair, garden, body and mind, without and with the sign counted in
  it.each([
    // full moon at noon in Leo: hair one step up, the garden already at the bottom
    [
      "2027-01-23",
      ["⛔ UNGÜNSTIG", "⛔ UNGÜNSTIG", "⛔ UNGÜNSTIG", "➖ NEUTRAL"],
      ["⛔ UNGÜNSTIG", "⚠️ VORSICHTIG", "⛔ UNGÜNSTIG", "➖ NEUTRAL"],
    ],
    // waxing crescent at noon in Pisces: hair one step down, garden and body one step up
    [
      "2027-01-12",
      ["⛔ UNGÜNSTIG", "✅ GÜNSTIG", "➖ NEUTRAL", "⚠️ VORSICHTIG"],
      ["⛔ UNGÜNSTIG", "➖ NEUTRAL", "✅ GÜNSTIG", "➖ NEUTRAL"],
    ],
  ])("on, moves the ratings of %s by the sign", (key, off, on) => {
    setState({ signRating: false, ...monthPatch(2027, 1) });
    const before = levels(key);
    // Only the switch changes between the two readings; the month and its events stay. On 12
    // January hair goes from ✅ to ➖ and the garden from ➖ to ✅, one step each.
    setState({ signRating: true });
    expect({ before, after: levels(key) }).toEqual({ before: off, after: on });
  });

  it("lists the phase, the sign and the course under “Warum?”", () => {
    // The disclosure's id is "day-" and the theme's key; its list is built only while state.why
    // holds that id.
    setState({ signRating: true, ...monthPatch(2027, 1), why: "day-hr" });
    const box = show(dayOverviewDialog("2027-01-23"));
    const items = [...box.querySelectorAll("#why-day-hr li b")].map((b) => b.textContent);
    expect(items[0]).toMatch(/^Mondphase: /);
    // The label would read "Mondzeichen am Mittag" on a day with two signs, so this also shows
    // that the Moon stays in Leo all day.
    expect(items[1]).toMatch(/^Mondzeichen: Löwe \(Herz/);
    expect(items[2]).toMatch(/^Mondlauf: (auf|ab)steigend$/);
    expect(box.querySelector("[aria-controls='why-day-hr']")?.getAttribute("aria-expanded")).toBe(
      "true",
    );
  });
});

describe("the themes", () => {
  it("are those of the best days, in order", () => {
    setState(monthPatch(2027, 1));
    const box = show(dayOverviewDialog("2027-01-10"));
    expect([...box.querySelectorAll(".do-theme-n")].map((h) => h.textContent)).toEqual(
      THEMES.map((t) => t.lb),
    );
    // Days refer to their phase by its index in MOONS, so an added or removed entry could give
    // them another phase's name and advice.
    expect(MOONS.length).toBe(8);
  });
});

/*
 * Drives the best-days screen through its DOM with the crop concern chosen by its chip: the tests
 * type and click, then read the rows that come out. State changes don't redraw at once. The
 * scheduler given to `mount` collects the callbacks in `frames`, and `flush` runs them, so each
 * interaction needs a flush before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../core/clock";
import { makeState, mount, state } from "../../core/state";
import { skyEvents } from "../../sky/events";
import { bestDaysView } from "./bestdays";

describe("the crop concern in the best days", () => {
  let frames: (() => void)[] = [];
  // The queue is swapped out before it runs, so a callback queued during a render waits for the
  // next flush.
  const flush = () => {
    const run = frames;
    frames = [];
    for (const f of run) f();
  };
  const view = () => document.body.replaceChildren(bestDaysView());
  const rows = () => [...document.querySelectorAll<HTMLButtonElement>(".bd-row")];
  // Matches the whole text: "Kohl" would not find "Kohlrabi".
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === text);
  const type = (text: string) => {
    const field = document.getElementById("crop-search") as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event("input"));
    flush();
  };

  function start(when: Date): void {
    setClock(() => when);
    makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: when });
    const from = new Date(when.getFullYear(), when.getMonth(), when.getDate()).getTime();
    // For 1 April the events run from 30 March to 11 May, which covers the 30 listed days with a
    // margin at both ends.
    state.skyEvents = skyEvents(from - 2 * 86400000, from + 40 * 86400000);
    frames = [];
    mount(view, (cb) => frames.push(cb));
    // Drawn by hand once, because the chip must exist before it can be clicked.
    view();
    button("🌱 Aussaat & Ernte")?.click();
    flush();
  }

  beforeEach(() => start(new Date(2027, 3, 1, 9)));
  afterEach(() => setClock());

  it("lists no day until a crop is chosen, then rates each day for it", () => {
    expect(document.querySelector('label[for="crop-search"]')?.textContent).toBe("Was?");
    expect(rows()).toHaveLength(0);
    // nothing to add to or to export from an empty list
    expect(document.querySelector(".bd-more, .cal-btn")).toBeNull();
    type("kohl");
    // Several letters of a name alone choose nothing here: `subject()` stays null, so the list
    // stays empty while the match is offered as a button.
    expect(rows()).toHaveLength(0);
    expect(button("Kohlrabi")).toBeDefined();
    button("Kohlrabi")?.click();
    flush();
    expect(state.cropId).toBe("kohlrabi");
    // "mohre" folds into "Möhren" and no other crop: the field chooses it at once
    type("mohre");
    expect(state.cropId).toBe("moehren");
    expect(document.getElementById("crop-found")?.textContent).toContain(
      "passender Tag: Wurzeltag",
    );
    expect(rows()).toHaveLength(30);
    // `b[style]` picks the rating; the date's `b` in the same row has no style.
    const levels = new Set(rows().map((r) => r.querySelector("b[style]")?.textContent));
    expect([...levels].sort()).toEqual(["✅ GÜNSTIG", "✨ SEHR GÜNSTIG", "➖ NEUTRAL"]);
    expect(document.body.textContent).toContain("tropischen Tierkreis");
  });

  it("says when instead of rating a day outside the crop's months, and why", () => {
    start(new Date(2027, 0, 10, 9));
    type("Tomaten");
    button("Pflanzen")?.click();
    flush();
    const first = rows()[0];
    expect(first?.querySelector("b[style]")?.textContent).toBe("⏳ NICHT JETZT");
    // the row opens its details in place
    first?.click();
    // Details are built only for the open row, so they exist after this render.
    flush();
    expect(document.querySelector(".bd-item.open .bd-tx")?.textContent).toBe(
      "Tomaten ins Freie erst nach den Eisheiligen; vorziehen im Haus: März–April.",
    );
    document.querySelector<HTMLButtonElement>(".bd-item .why-btn")?.click();
    flush();
    expect(document.querySelector(".why-list li b")?.textContent).toBe("Jahreszeit: Januar");
  });

  it("offers a typed name it does not know a way on", () => {
    type("Bananen");
    expect(document.getElementById("crop-found")?.textContent).toBe(
      "„Bananen“ kennt der Gartenkalender nicht – versuche z.\u00a0B. „Möhren“ oder „Tomaten“.",
    );
    expect(rows()).toHaveLength(0);
  });
});

// The rooms of app/ and the direction of their imports (scripts/rooms.mjs, run by npm run lint).

import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { APP, circles, importsOf, strays, walk, wrongDirections } from "../scripts/rooms.mjs";

/**
 * Joins a short module name to APP, so the made-up graphs and file lists below use the same path
 * form as walk() gives for the real tree. The expected messages and circles are still written
 * relative to APP.
 */
const at = (p: string) => join(APP, p);
/**
 * Builds the same kind of map as importsOf: importing module to imported modules. A target needs
 * no key of its own: in the first refused row, "screens/own-draw" appears only as an import.
 */
const graph = (edges: Record<string, readonly string[]>) =>
  new Map(Object.entries(edges).map(([from, to]) => [at(from), to.map(at)]));

describe("the rooms of app/", () => {
  it("hold the tree as it is: every import points down, no circle", () => {
    const real = importsOf(walk());
    // Without this floor, a walk that found no files would give an empty graph, and both checks
    // below would pass having checked nothing.
    expect(real.size).toBeGreaterThan(50);
    expect(wrongDirections(real)).toEqual([]);
    expect(circles(real)).toEqual([]);
  });

  // Each row holds a title, a graph with a single forbidden import, and the words its fault must
  // contain. One edge per row ties the fault to that rule alone.
  it.each([
    [
      "core upwards to the screens",
      { "core/state": ["screens/own-draw"] },
      "core may not import from screens",
    ],
    ["the sky into the state", { "sky/events": ["core/state"] }, "sky takes from core only"],
    [
      "a catalogue into the view builder",
      { "content/moons": ["core/h"] },
      "content takes from core only",
    ],
    [
      "the frame into a screen",
      { "frame/header": ["screens/moon"] },
      "frame may not import from screens",
    ],
    [
      "a file format into the sync",
      { "files/journal-file": ["remote/devices"] },
      "files may not import from remote",
    ],
    [
      "a tab into another tab",
      { "screens/moon/day-overview": ["screens/journal/journal-filter"] },
      "the tab screens/moon may not import from the tab screens/journal",
    ],
    [
      "a shared folder into a tab",
      { "screens/draws/own-draw-dialog": ["screens/journal/journal"] },
      "the shared screens/draws may not import from the tab screens/journal",
    ],
    [
      "the store into a screen",
      { "store/kept": ["screens/journal/journal"] },
      "store may not import from screens",
    ],
    [
      "the store into the frame",
      { "store/sync": ["frame/header"] },
      "store may not import from frame",
    ],
    ["core into the store", { "core/state": ["store/start"] }, "core may not import from store"],
    [
      "the store into a catalogue",
      { "store/start": ["content/moons"] },
      "store may not import from content",
    ],
    ["the sky into the store", { "sky/events": ["store/store"] }, "sky takes nothing from store"],
  ])("refuse %s", (_, edges, rule) => {
    const faults = wrongDirections(graph(edges));
    // One bad edge must give exactly one fault, so two rules reporting the same import would fail
    // here.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(rule);
  });

  it("let the composition roots and a room's own modules import what they need", () => {
    // "core/render" may reach the frame and the screens, though "core/state" is refused the
    // screens above: the exception belongs to the module, not to its room.
    const edges = {
      main: ["core/state", "screens/index", "remote/devices"],
      "core/render": ["frame/header", "screens/index"],
      "screens/index": ["screens/moon", "files/new-version"],
      "screens/moon": ["screens/bestdays", "sky/events", "core/state", "core/h"],
      "sky/events": ["core/types", "sky/core"],
    };
    expect(wrongDirections(graph(edges))).toEqual([]);
  });

  it("let a tab take from its own folder, the shared folders, the store and the rooms below", () => {
    // Shared folders may take from each other, as "screens/draws" does from "screens/entries", and
    // "screens/index" may enter several tabs.
    const edges = {
      "screens/journal/journal": [
        "screens/journal/journal-io",
        "screens/draws/card-stats-view",
        "screens/entries/journal-save",
        "store/kept",
        "remote/devices",
      ],
      "screens/draws/card-stats": ["screens/entries/journal-search", "screens/draws/own-draw"],
      "screens/index": ["screens/moon/moon", "screens/journal/journal"],
      "store/kept": ["store/store", "core/state", "core/types"],
      "files/journal-file": ["store/journal-merge", "content/grammar"],
    };
    expect(wrongDirections(graph(edges))).toEqual([]);
  });

  it("find a screen's module outside a folder, the index aside", () => {
    // Of these three, only "screens/bestdays.ts" lies directly in screens/ without being the
    // index, so it alone is reported.
    const files = ["screens/index.ts", "screens/moon/moon.ts", "screens/bestdays.ts"].map(at);
    expect(strays(files)).toEqual([
      "screens/bestdays.ts: a screen's module sits in its tab's folder or a shared folder",
    ]);
    expect(strays(walk())).toEqual([]);
  });

  it("find a circle, also one of type imports only", () => {
    // An edge records only the two paths, not the kind of import, so type imports count towards a
    // circle like others.
    const found = circles(graph({ "core/kept": ["core/state"], "core/state": ["core/kept"] }));
    // The circle is listed once, though it can be entered from either module, and its first module
    // is not repeated at the end.
    expect(found).toEqual([["core/kept", "core/state"]]);
  });
});

// The rooms of app/ and the direction of their imports (scripts/rooms.mjs, run by npm run lint).

import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { APP, circles, importsOf, walk, wrongDirections } from "../scripts/rooms.mjs";

/**
 * Graph keys and targets are both joined to APP, because the checkers work on full module paths.
 * The cases below can then use short names such as "core/state".
 */
const at = (p: string) => join(APP, p);
const graph = (edges: Record<string, readonly string[]>) =>
  new Map(Object.entries(edges).map(([from, to]) => [at(from), to.map(at)]));

describe("the rooms of app/", () => {
  it("hold the tree as it is: every import points down, no circle", () => {
    const real = importsOf(walk());
    // An empty or half-read graph would pass the next two checks without proving anything, so the
    // walk must first have found more than 50 modules.
    expect(real.size).toBeGreaterThan(50);
    expect(wrongDirections(real)).toEqual([]);
    expect(circles(real)).toEqual([]);
  });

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
  ])("refuse %s", (_, edges, rule) => {
    const faults = wrongDirections(graph(edges));
    // Every case has a single edge, so a second fault would mean that one import was counted
    // twice.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(rule);
  });

  it("let the composition roots and a room's own modules import what they need", () => {
    // The exemption belongs to single modules, not to their room: core/render may import from
    // screens here, while core/state was refused the same step above.
    const edges = {
      main: ["core/state", "screens/index", "remote/devices"],
      "core/render": ["frame/header", "screens/index"],
      "screens/index": ["screens/moon", "files/new-version"],
      "screens/moon": ["screens/bestdays", "sky/events", "core/state", "core/h"],
      "sky/events": ["core/types", "sky/core"],
    };
    expect(wrongDirections(graph(edges))).toEqual([]);
  });

  it("find a circle, also one of type imports only", () => {
    const found = circles(graph({ "core/kept": ["core/state"], "core/state": ["core/kept"] }));
    // The circle comes back once, although it can be entered from either module, and its names are
    // given without the APP prefix that graph added.
    expect(found).toEqual([["core/kept", "core/state"]]);
  });
});

/*
 * Checks the address of the sync file built from what a user may type, and the login header's
 * encoding.
 */
import { describe, expect, it } from "vitest";
import { basicAuth, davPlaces } from "./dav";

describe("davPlaces", () => {
  it.each([
    [
      "https://cloud.example.de/remote.php/dav/files/ana/",
      "https://cloud.example.de/remote.php/dav/files/ana/silvarune/journal.v1.enc",
    ],
    [" https://nas.local:5006/webdav ", "https://nas.local:5006/webdav/silvarune/journal.v1.enc"],
    ["https://x.de/dav/?a=1#b", "https://x.de/dav/silvarune/journal.v1.enc"],
    ["http://x.de/dav/", null],
    ["x.de/dav", null],
  ])("%s", (base, file) => {
    // Spaces, query and fragment are dropped and a missing slash is added; plain http or no scheme
    // gives null.
    expect(davPlaces(base)?.file ?? null).toBe(file);
  });
});

describe("basicAuth", () => {
  it("writes user and app password as UTF-8", () => {
    // In UTF-8 "ü" takes two bytes; encoding the raw text with `btoa` would write one.
    expect(basicAuth("jürgen", "pä")).toBe(`Basic ${Buffer.from("jürgen:pä").toString("base64")}`);
  });
});

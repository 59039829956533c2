/*
 * Feeds readStart raw store texts and checks the start values it makes of them: an empty store,
 * right and wrong kinds, and a store that throws. `stored` writes the texts under the `silvarune_`
 * prefix and calls readStart at once, so the decoding is tested without the app's own writing. The
 * cases share the global localStorage, which the hook after each test restores and empties.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readStart } from "./start";

const today = new Date(2026, 11, 23);

afterEach(() => {
  // The stubs go first: the store of the last case has no `clear`, so clearing before this would
  // throw.
  vi.unstubAllGlobals();
  localStorage.clear();
});

function stored(values: Record<string, string>) {
  // Values go in as they stand, without JSON encoding, so a text needs its own quotes:
  // '"1990-05-17"' is a date, 1990-05-17 is no JSON.
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`silvarune_${k}`, v);
  return readStart(today);
}

describe("readStart", () => {
  it("starts empty with the profile dialog open on a first start", () => {
    expect(readStart(today)).toMatchObject({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: true,
    });
  });

  it.each([
    ["a stored profile", { prof: '{"sun":"Stier","moon":"Krebs","asc":null}' }, false],
    ["an onboarding mark of false", { onboard_done: "false" }, false],
    ["a profile stored as JSON null", { prof: "null" }, true],
    ["an unreadable mark", { onboard_done: "{" }, true],
  ])("opens the dialog or not with %s", (_, values, onboard) => {
    // The dialog opens only when both keys load as null. A mark of false is a value and keeps it
    // shut, while "{" cannot be parsed and falls back to null.
    expect(stored(values).onboard).toBe(onboard);
  });

  it.each([
    ["not JSON", "kaputt"],
    ["null", "null"],
    ["a number", "42"],
    ["a record", '{"text":"x"}'],
  ])("a journal stored as %s starts empty", (_, value) => {
    expect(stored({ journals: value }).journals).toEqual([]);
  });

  it("reads the quoted birth date as the bare date, wrong kinds as empty", () => {
    // 1230 is valid JSON but a number, so asText turns it into "".
    expect(stored({ bdate: '"1990-05-17"', btime: "1230" })).toMatchObject({
      bDate: "1990-05-17",
      bTime: "",
    });
  });

  const WRONG: [string, string][] = [
    ["not JSON", "{kaputt"],
    ["null", "null"],
    ["a number", "42"],
    ["a text", '"Löwe"'],
    ["a record", '{"sun":{"n":"Löwe"},"moon":["Krebs"],"asc":7}'],
    ["a list", '["Löwe",{"text":"x"}]'],
  ];
  it.each(
    ["bdate", "btime", "prof", "journals", "onboard_done"].flatMap((key) =>
      WRONG.map(([what, raw]) => [key, what, raw] as const),
    ),
  )("%s holding %s starts with values of their own kind", (key, _, raw) => {
    const v = stored({ [key]: raw });
    expect(typeof v.bDate).toBe("string");
    expect(typeof v.bTime).toBe("string");
    expect(Array.isArray(v.journals)).toBe(true);
    expect(typeof v.onboard).toBe("boolean");
    // This holds for the other four keys because no profile is stored then, and for `prof` because
    // none of the six texts has a sun that is a text.
    expect(v.prof).toBeNull();
  });

  it.each<[string, string, unknown]>([
    [
      "a whole profile",
      '{"sun":"Löwe","moon":"Krebs","asc":"Waage"}',
      { sun: "Löwe", moon: "Krebs", asc: "Waage" },
    ],
    ["no ascendant", '{"sun":"Löwe","moon":"Krebs"}', { sun: "Löwe", moon: "Krebs", asc: null }],
    [
      "an ascendant of the wrong kind",
      '{"sun":"Löwe","moon":"Krebs","asc":7}',
      { sun: "Löwe", moon: "Krebs", asc: null },
    ],
    [
      "extra members",
      '{"sun":"Löwe","moon":"Krebs","asc":null,"x":{"y":1}}',
      { sun: "Löwe", moon: "Krebs", asc: null },
    ],
    ["an empty record", "{}", null],
    ["a sun only", '{"sun":"Löwe"}', { sun: "Löwe", moon: "", asc: null }],
    ["empty signs", '{"sun":"","moon":""}', null],
    ["signs only under __proto__", '{"__proto__":{"sun":"Löwe","moon":"Krebs"}}', null],
  ])("reads a stored profile with %s", (_, raw, prof) => {
    // JSON.parse makes `__proto__` an ordinary own member, so the record in the last case has no
    // `sun` of its own.
    expect(stored({ prof: raw }).prof).toEqual(prof);
  });

  it("starts with the fallbacks when every store access throws", () => {
    const fail = () => {
      throw new Error("denied");
    };
    vi.stubGlobal("localStorage", { getItem: fail, setItem: fail });
    expect(readStart(today)).toMatchObject({ bDate: "", prof: null, journals: [], onboard: true });
  });
});

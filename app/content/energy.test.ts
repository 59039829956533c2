/*
 * Compares the offer catalogue ENERGY with expectations written out by hand, so an edit to the
 * catalogue has to be repeated here. Three anchored patterns built from the settings describe the
 * accepted link shapes, and form reduces an item to one letter that stands for its type and link
 * together. The category table spells out those letters per category, while the later groups count
 * the same flattened items by type, tag and link. The last test loads the catalogue a second time
 * with replaced settings, and has to restore the module state afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { AFFILIATE_ID, MARKET_TAG, MARKET_URL, PARTNER_NETWORK_URL } from "../core/settings";
import type { EnergyItem } from "../core/types";
import { ENERGY } from "./energy";

/**
 * Built while the module loads, because it.each needs the rows before any test runs.
 */
const items = ENERGY.flatMap((c) => c.items);
/**
 * Tallies equal strings: ["a", "b", "a"] gives { a: 2, b: 1 }. Comparing the result with toEqual
 * ignores key order but fails on an unexpected extra key.
 */
const countBy = (keys: readonly string[]) => {
  const counts: Record<string, number> = {};
  for (const k of keys) counts[k] = (counts[k] ?? 0) + 1;
  return counts;
};
/**
 * Escapes the characters that have a meaning in a pattern, so that "a.b" matches only a real dot
 * and not "axb".
 */
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

// One search word: lower-case ASCII or UTF-8 percent escapes.
const WORD = "(?:[a-z0-9._-]|%[0-9A-F]{2})+";
/**
 * Words are joined by "+" and the tag must come last, so a further parameter or a raw space fails.
 * None of the patterns has the g flag, so test and exec keep no position between calls.
 */
const MARKET = new RegExp(
  `^${literal(MARKET_URL)}/s\\?k=${WORD}(?:\\+${WORD})*&tag=${literal(MARKET_TAG)}$`,
);
/**
 * The group captures the six digits, which the redirect test below reads to check that no product
 * occurs twice.
 */
const REDIRECT = new RegExp(
  `^${literal(PARTNER_NETWORK_URL)}/redir/(\\d{6})/${literal(AFFILIATE_ID)}/$`,
);
/**
 * The part before the fragment may not contain "#", which leaves room for exactly one fragment.
 */
const VENDOR = new RegExp(`^https://[^#\\s]+#aff=${literal(AFFILIATE_ID)}$`);

/** "A" marketplace, "R" redirect, "V" vendor page, "-" no link; "?" for a type that does not fit its link. */
function form(item: EnergyItem): string {
  // Type and link must agree: a Digistore item with a marketplace link passes none of these lines
  // and ends as "?".
  if (item.t === "Amazon" && MARKET.test(item.url)) return "A";
  if (item.t === "Digistore" && REDIRECT.test(item.url)) return "R";
  if (item.t === "Digistore" && VENDOR.test(item.url)) return "V";
  if (item.t === "Buchung" && item.url === "") return "-";
  return "?";
}

// cat, e, c, types and link forms in item order
const CATEGORIES = [
  ["Reiki", "🙌", "#b06be8", "-"],
  ["Bachblüten", "🌸", "#fb7185", "AAA"],
  ["Meditation & Hypnose", "🧘", "#818cf8", "VVVVVA"],
  ["Manifestation & LOA", "✨", "#f5d87a", "RVVR"],
  ["Spirituelle Kurse", "💫", "#c4b5fd", "RRRV"],
  ["Licht & PEMF", "\u2600", "#f5d87a", "AAA"],
  ["Orgonit & Schutz", "🔮", "#6ee7b7", "AAAR"],
  ["Adaptogene & Pilze", "🍄", "#a3855a", "RAAAA"],
  ["Räucherwerk", "\u{1F32B}", "#f59e0b", "AAAA"],
  ["Esoterik-Bücher", "📚", "#94a3b8", "AAAA"],
] as const;

describe("ENERGY categories", () => {
  it("come in catalogue order with unique names", () => {
    // The order counts here. Unique names matter to the next test, which looks a category up by
    // name and would see only the first of two.
    expect(ENERGY.map((c) => c.cat)).toEqual(CATEGORIES.map((row) => row[0]));
    expect(new Set(ENERGY.map((c) => c.cat)).size).toBe(ENERGY.length);
  });

  it.each(CATEGORIES)("%s shows %s in %s with the offers %s", (cat, e, c, forms) => {
    const category = ENERGY.find((x) => x.cat === cat);
    expect(category?.e).toBe(e);
    expect(category?.c).toBe(c);
    // One string checks number, order and kind of the offers: "RVVR" means four items, with
    // redirects first and last and vendor pages between.
    expect(category?.items.map(form).join("")).toBe(forms);
  });

  it("use single emoji without variation selector and six-digit colours", () => {
    for (const c of ENERGY) {
      expect(c.e).not.toContain("\uFE0F");
      expect([...c.e]).toHaveLength(1);
      expect(c.c).toMatch(/^#[0-9a-f]{6}$/i);
    }
  });
});

describe("ENERGY items", () => {
  it("count 38: 22 Amazon, 15 Digistore, 1 Buchung", () => {
    expect(items).toHaveLength(38);
    expect(countBy(items.map((i) => i.t))).toEqual({ Amazon: 22, Digistore: 15, Buchung: 1 });
  });

  it.each(items)("$n has every field as non-empty text, the link aside", (item) => {
    // Sorting makes the order in which an item lists its fields irrelevant. A missing tag fails
    // here, as does an additional field.
    expect(Object.keys(item).sort()).toEqual(["d", "n", "p", "t", "tag", "url"]);
    for (const [key, value] of Object.entries(item)) {
      expect(typeof value).toBe("string");
      if (key !== "url") expect(value.trim()).not.toBe("");
    }
  });

  it.each([
    ["n", 8, 36],
    ["d", 29, 81],
  ] as const)("keep %s between %i and %i characters", (field, min, max) => {
    for (const item of items) {
      // The second argument is the failure message, so a failing run shows the text that is too
      // short or too long.
      expect(item[field].length, item[field]).toBeGreaterThanOrEqual(min);
      expect(item[field].length, item[field]).toBeLessThanOrEqual(max);
    }
  });

  it("have unique names and prices in one of the three forms", () => {
    expect(new Set(items.map((i) => i.n)).size).toBe(items.length);
    for (const item of items) expect(item.p).toMatch(/^(?:(?:ca\. )?€ [1-9]\d*|Variabel)$/);
    // Replacing the digits leaves the bare form, "ca. € 89" becoming "ca. € N". The set then
    // proves that each form really occurs, which the pattern above cannot.
    const forms = new Set(items.map((i) => i.p.replace(/\d+/, "N")));
    expect(forms).toEqual(new Set(["€ N", "ca. € N", "Variabel"]));
  });

  it("carry the tags in the catalogue's numbers", () => {
    // An item without a tag would be counted under "", a key the expected object lacks.
    const counts = countBy(items.map((i) => i.tag ?? ""));
    const once = [
      "Buch",
      "Zertifikat",
      "21 Tage",
      "Persönlichkeit",
      "Stärke",
      "Frequenz",
      "System",
      "Bibel",
      "Bewährt",
      "Schwingung",
      "Wachstum",
      "Bewusstsein",
      "Yoga",
      "Schutz",
      "Ayurveda",
      "Adaptogen",
      "Klarheit",
      "Komplex",
      "Beliebt",
      "Jahrbuch",
    ];
    // The numbers add up to the whole catalogue: four tags at 3, three at 2 and twenty at 1 make
    // 12 + 6 + 20 = 38.
    expect(counts).toEqual({
      Bestseller: 3,
      Klassiker: 3,
      Empfohlen: 3,
      Premium: 3,
      Komplett: 2,
      Handmade: 2,
      Set: 2,
      ...Object.fromEntries(once.map((tag) => [tag, 1])),
    });
  });

  it("hold the Reiki remote session as the one offer without a link", () => {
    expect(items.filter((i) => i.url === "")).toEqual([
      expect.objectContaining({ t: "Buchung", tag: "Bestseller", p: "€ 65", url: "" }),
    ]);
    expect(ENERGY[0]?.items).toEqual([expect.objectContaining({ url: "" })]);
  });
});

describe("ENERGY links", () => {
  const urls = items.map((i) => i.url);

  it("are 22 marketplace searches, one with an encoded ü, all lower case", () => {
    const market = urls.filter((u) => MARKET.test(u));
    expect(market).toHaveLength(22);
    expect(market.some((u) => u.includes("%C3%BC"))).toBe(true);
    for (const u of market) {
      expect(u.startsWith(`${MARKET_URL}/s?k=`)).toBe(true);
      expect(u).toContain(`&tag=${MARKET_TAG}`);
      // searchParams already turns "+" into a space and decodes the escapes. This catches a
      // capital hidden in an escape, such as %C3%9C for Ü, which MARKET lets through.
      const words = decodeURIComponent(new URL(u).searchParams.get("k") ?? "");
      expect(words).toBe(words.toLowerCase());
    }
  });

  it("are 7 partner redirects with distinct six-digit product numbers", () => {
    // A link that does not match yields an empty array, which flatMap drops, so only captured
    // numbers remain.
    const products = urls.flatMap((u) => REDIRECT.exec(u)?.[1] ?? []);
    expect(products).toHaveLength(7);
    expect(new Set(products).size).toBe(7);
  });

  it("are 8 vendor pages with the affiliate fragment", () => {
    const vendor = urls.filter((u) => VENDOR.test(u));
    expect(vendor).toHaveLength(8);
    for (const u of vendor) expect(new URL(u).hash).toBe(`#aff=${AFFILIATE_ID}`);
  });

  it("leave no item of an unknown form", () => {
    // Comparing names instead of a count makes a failure show which items are affected.
    expect(items.filter((i) => form(i) === "?").map((i) => i.n)).toEqual([]);
  });

  it("follow the settings, so changed partner values change every link", async () => {
    // The import at the top has already cached the catalogue with the real settings. Without this
    // reset the import below would return that copy.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports that run after it and
    // leaves the ones at the top alone.
    vi.doMock("../core/settings", () => ({
      marketLink: (words: string) => `market:${words}`,
      partnerRedirect: (product: string) => `redirect:${product}`,
      vendorLink: (page: string) => `vendor:${page}`,
      SESSION_NAME: "Sitzung",
      SESSION_PRICE: "€ 1",
    }));
    try {
      const { ENERGY: relinked } = await import("./energy");
      const again = relinked.flatMap((c) => c.items.map((i) => i.url));
      // The prefix before the colon tells which helper built a link. The offer without a link
      // splits into a single empty string and is counted under "".
      expect(countBy(again.map((u) => u.split(":")[0] ?? ""))).toEqual({
        market: 22,
        redirect: 7,
        vendor: 8,
        "": 1,
      });
      expect(again).toContain("market:bachbl%C3%BCten+set");
    } finally {
      // Runs even when an expectation fails, so that later imports get the real settings again.
      vi.doUnmock("../core/settings");
      vi.resetModules();
    }
  });
});

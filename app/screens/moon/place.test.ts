/*
 * Checks place search, storage, coordinate handling and the built place list. The search and
 * distance cases run on six rows put through listedPlaces, the same call the real rows take, so
 * folded names and region lookups take part in the results. The storage cases share one global
 * state and localStorage, both reset before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeState, mount, state } from "../../core/state";
import { storeName } from "../../store/store";
import {
  asPlace,
  choosePlace,
  coordText,
  currentPlace,
  listedPlaces,
  nearestPlace,
  parseCoord,
  searchPlaces,
  startPlace,
} from "./place";

// a few rows in the built list's form, largest first
const LIST = listedPlaces(
  [
    "Bayern",
    "Wien, Österreich",
    "Zürich, Schweiz",
    "Rheinland-Pfalz",
    "Niederösterreich, Österreich",
  ],
  [
    ["Wien", 1, 48.21, 16.37, "Vienna"],
    ["München", 0, 48.14, 11.58, "Munich"],
    ["Zürich", 2, 47.37, 8.54],
    ["Neustadt an der Weinstraße", 3, 49.35, 8.14],
    ["Wiener Neustadt", 4, 47.81, 16.25],
    ["Freising", 0, 48.4, 11.74],
  ],
);

describe("searchPlaces", () => {
  // Keys are folded, so case and umlauts don't count, and "Munich" hits München's second key.
  // Words may stand anywhere in a key: "neustadt wien" begins no name, yet both words occur in
  // Wiener Neustadt.
  it.each([
    ["München", ["München"]],
    ["munchen", ["München"]],
    ["Munich", ["München"]],
    ["zurich", ["Zürich"]],
    ["ZÜRICH", ["Zürich"]],
    // a name that begins with the query comes first, then those that only hold it
    ["wien", ["Wien", "Wiener Neustadt"]],
    ["neustadt", ["Neustadt an der Weinstraße", "Wiener Neustadt"]],
    ["neustadt wien", ["Wiener Neustadt"]],
    ["  ", []],
    ["Paris", []],
  ])("%j finds %j", (query, names) => {
    expect(searchPlaces(LIST, query).map((p) => p.name)).toEqual(names);
  });

  it("gives at most the asked number", () => {
    // Neustadt an der Weinstraße begins with "n", while Wien and München only hold it, so three
    // matches are gathered and the closing slice cuts them to two.
    expect(searchPlaces(LIST, "n", 2)).toHaveLength(2);
  });
});

describe("the stored place", () => {
  beforeEach(() => {
    localStorage.clear();
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    mount(
      () => {},
      (cb) => cb(),
    );
  });

  // Rounding goes through hundredths: 48.137432 becomes 4813.7432, then 4814, then 48.14. NaN is
  // refused because no comparison with it is true, and the array passes the object check but has
  // no name.
  it.each([
    [
      { name: "München", lat: 48.137432, lon: 11.575492 },
      { name: "München", lat: 48.14, lon: 11.58 },
    ],
    [
      { name: " Tromsø ", lat: 69.6496, lon: 18.956 },
      { name: "Tromsø", lat: 69.65, lon: 18.96 },
    ],
    [{ name: "", lat: 48, lon: 11 }, null],
    [{ name: "Nirgendwo", lat: 91, lon: 0 }, null],
    [{ name: "Nirgendwo", lat: "48", lon: 11 }, null],
    [{ name: "Nirgendwo", lat: Number.NaN, lon: 11 }, null],
    [[48, 11], null],
    ["München", null],
    [null, null],
  ])("%j reads as %j", (stored, place) => {
    expect(asPlace(stored)).toEqual(place);
  });

  it("keeps the place rounded to two decimals, ignores a broken one and follows another page", () => {
    localStorage.setItem(storeName("place"), "{kaputt");
    startPlace();
    expect(currentPlace()).toBeNull();
    choosePlace({ name: "München", lat: 48.137432, lon: 11.575492 });
    expect(localStorage.getItem(storeName("place"))).toBe(
      '{"name":"München","lat":48.14,"lon":11.58}',
    );
    expect(state.placeModal).toBe(false);
    const text = '{"name":"Wien","lat":48.21,"lon":16.37}';
    // A browser sends this event to other documents, not to the one that wrote, so the test
    // dispatches it by hand. The listener that startPlace added reads newValue; localStorage
    // itself still holds München.
    window.dispatchEvent(new StorageEvent("storage", { key: storeName("place"), newValue: text }));
    expect(state.place).toEqual({ name: "Wien", lat: 48.21, lon: 16.37 });
  });
});

describe("coordinates", () => {
  // Only the first comma becomes a point, so "48,1,4" turns into "48.1,4" and fails the pattern;
  // "91" fits the pattern but exceeds its limit.
  it.each([
    ["48,14", 90, 48.14],
    [" -11.5 ", 180, -11.5],
    ["−33,9", 90, -33.9],
    ["91", 90, null],
    ["48,1,4", 90, null],
    ["", 90, null],
    ["Nord", 90, null],
  ] as const)("%j within ±%i is %j", (text, limit, value) => {
    expect(parseCoord(text, limit)).toBe(value);
  });

  it("writes them with the German comma and the quarter of the sky", () => {
    expect(coordText({ lat: 48.14, lon: 11.58 })).toBe("48,14° N, 11,58° O");
    expect(coordText({ lat: -33.87, lon: -70.6 })).toBe("33,87° S, 70,60° W");
  });

  it("names the nearest listed place within 15 km", () => {
    // The offsets are 0.01° of latitude and 0.04° of longitude, the latter shrunk by cos 48.39° ≈
    // 0.66, which makes about 3.2 km.
    expect(nearestPlace(LIST, 48.39, 11.7)?.name).toBe("Freising");
    expect(nearestPlace(LIST, 52.52, 13.4)).toBeUndefined();
  });
});

describe("the built place list", () => {
  it("holds about 3,000 places by their German names, to two decimals, each with its region", async () => {
    const { places, regions } = await import("virtual:places");
    expect(places.length).toBeGreaterThan(2800);
    expect(places.length).toBeLessThan(3500);
    const list = listedPlaces(regions, places);
    const find = (name: string) => list.find((p) => p.name === name);
    expect(find("München")).toMatchObject({ region: "Bayern", lat: 48.14, lon: 11.58 });
    expect(find("Wien")?.region).toBe("Wien, Österreich");
    expect(find("Zürich")?.region).toBe("Zürich, Schweiz");
    expect(find("Genf")?.region).toBe("Genf, Schweiz");
    expect(find("Munich") ?? find("Vienna") ?? find("Genève")).toBeUndefined();
    expect(searchPlaces(list, "Vienna")[0]?.name).toBe("Wien");
    for (const p of list) {
      // listedPlaces gives "" for a region index outside the table, so this catches a row that
      // points nowhere.
      expect(p.region, p.name).not.toBe("");
      expect(Math.round(p.lat * 100) / 100, p.name).toBe(p.lat);
      expect(Math.round(p.lon * 100) / 100, p.name).toBe(p.lon);
    }
  });
});

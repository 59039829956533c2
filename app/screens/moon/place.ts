// "Dein Ort": the place the moon's rise and set are computed for, kept on this device only (to
// two decimals, about 1 km), never in an export or the sync; the search in the offline place
// list, the position of the device, and the day's rise and set there.

import "./place.css";
import { h } from "../../core/h";
import { shell } from "../../core/shell";
import { setState, state } from "../../core/state";
import { newVersionArrived } from "../../files/new-version";
import { localDay } from "../../sky/local-day";
import { ephemeris } from "../../sky/planets";
import { moonRiseSet, riseSetText } from "../../sky/rise-set";
import { forget, fromJson, loadSaved, save, storeName } from "../../store/store";
import { fold, queryWords } from "../entries/journal-search";

/** A place as stored: a name and its coordinates in degrees north and east. */
export interface SavedPlace {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
}

/** One entry of the place list. */
export interface ListedPlace extends SavedPlace {
  readonly region: string;
  /** The folded names it is found by: the German one, and GeoNames' where it differs. */
  readonly keys: readonly string[];
}

// the fields of the one state record that this module gives meaning to
declare module "../../core/state" {
  interface State {
    /** The chosen place, read from the store at start. */
    place?: SavedPlace | null;
    placeModal?: boolean;
    /** The search text of the dialog. */
    placeQuery?: string;
    /** The place list once loaded, or how loading it went. */
    placeList?: readonly ListedPlace[] | "loading" | "failed";
    /** A message of the dialog: a refused position, a wrong coordinate. */
    placeNote?: string;
    /** While the position is being asked for. */
    placeLocating?: boolean;
    /** The coordinates typed by hand, kept across the dialog's renders. */
    placeLat?: string;
    placeLon?: string;
  }
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** A stored value as a place: a name and coordinates in range, rounded to two decimals; else null. */
export function asPlace(v: unknown): SavedPlace | null {
  if (!v || typeof v !== "object") return null;
  const { name, lat, lon } = v as Record<string, unknown>;
  if (typeof name !== "string" || name.trim() === "" || name.length > 100) return null;
  if (typeof lat !== "number" || typeof lon !== "number") return null;
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return null;
  return { name: name.trim(), lat: round2(lat), lon: round2(lon) };
}

let following = false;

/** Read the place from the store into the state; another page's choice shows here too. Once at start. */
export function startPlace(): void {
  state.place = asPlace(loadSaved("place", null));
  if (following || typeof window === "undefined") return;
  following = true;
  window.addEventListener("storage", (e) => {
    if (e.key !== storeName("place")) return;
    setState({ place: e.newValue === null ? null : asPlace(fromJson(e.newValue)) });
  });
}

/** The chosen place. */
export function currentPlace(): SavedPlace | null {
  return state.place ?? null;
}

/** Keep `p` (rounded to about 1 km) as the place and close the dialog. */
export function choosePlace(p: SavedPlace): void {
  const place = asPlace(p);
  if (!place) return;
  const kept = save("place", place);
  // a place the store refused holds for this visit, and the dialog stays to say so
  setState({
    place,
    placeModal: !kept,
    placeNote: kept ? "" : "Der Ort gilt nur für diesen Besuch: Der Browser speichert ihn nicht.",
  });
}

/** Forget the place: its key leaves the store, and the moon card asks for a place again. */
export function forgetPlace(): void {
  forget("place");
  setState({ place: null, placeLat: "", placeLon: "", placeNote: "" });
}

/** The rows of the built list as places. */
export function listedPlaces(
  regions: readonly string[],
  rows: readonly (readonly [string, number, number, number, string?])[],
): ListedPlace[] {
  return rows.map(([name, region, lat, lon, other]) => ({
    name,
    region: regions[region] ?? "",
    lat,
    lon,
    keys: other ? [fold(name), fold(other)] : [fold(name)],
  }));
}

/**
 * The places whose name holds every folded word of `query`, at most `max`: those whose name
 * begins with the query first, each group in the list's order (the largest places first).
 */
export function searchPlaces(list: readonly ListedPlace[], query: string, max = 8): ListedPlace[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const whole = words.join(" ");
  const first: ListedPlace[] = [];
  const rest: ListedPlace[] = [];
  for (const p of list) {
    if (!p.keys.some((k) => words.every((w) => k.includes(w)))) continue;
    if (p.keys.some((k) => k.startsWith(whole))) {
      first.push(p);
      if (first.length >= max) break;
    } else if (rest.length < max) rest.push(p);
  }
  return [...first, ...rest].slice(0, max);
}

/** The listed place nearest to a position, when one lies within `km`. */
export function nearestPlace(
  list: readonly ListedPlace[],
  lat: number,
  lon: number,
  km = 15,
): ListedPlace | undefined {
  let best: ListedPlace | undefined;
  let bestD = km;
  const k = Math.cos((lat * Math.PI) / 180);
  for (const p of list) {
    // an equirectangular distance is close enough over a few kilometres
    const d = 111.2 * Math.hypot(p.lat - lat, (p.lon - lon) * k);
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

/** "48,14° N, 11,58° O". */
export function coordText(p: { readonly lat: number; readonly lon: number }): string {
  const n = (x: number) => Math.abs(x).toFixed(2).replace(".", ",");
  return `${n(p.lat)}° ${p.lat < 0 ? "S" : "N"}, ${n(p.lon)}° ${p.lon < 0 ? "W" : "O"}`;
}

/** A typed coordinate ("48,14", "−11.5") as a number in [−limit, limit]; null for anything else. */
export function parseCoord(text: string, limit: number): number | null {
  const t = text.trim().replace(",", ".").replace(/^[−–]/, "-");
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Math.abs(v) <= limit ? v : null;
}

/** Load the place list (a chunk of its own, kept by the offline worker) into the state once. */
export function loadPlaceList(): void {
  if (state.placeList && state.placeList !== "failed") return;
  setState({ placeList: "loading" });
  import("virtual:places").then(
    (m) => setState({ placeList: listedPlaces(m.regions, m.places) }),
    async (e: unknown) => {
      // a page of an earlier build whose list is gone from the host: a reload brings the new one
      const stale = await newVersionArrived(e);
      setState(
        stale
          ? { placeList: "failed", placeModal: false, newVersion: true }
          : { placeList: "failed" },
      );
    },
  );
}

/** Open "📍 Dein Ort", with the list loading behind it. */
export function openPlaceDialog(): void {
  const p = currentPlace();
  const n = (x: number | undefined) => (x === undefined ? "" : String(x).replace(".", ","));
  setState({
    placeModal: true,
    placeNote: "",
    placeQuery: "",
    placeLat: n(p?.lat),
    placeLon: n(p?.lon),
  });
  loadPlaceList();
}

// rise and set are computed once per place and local day: the moon card's and the open day's
const lines = new Map<string, string>();

/** "Mondaufgang 05:05 · Monduntergang 16:29" over `p` on the local day holding `t`. */
export function riseSetLine(p: SavedPlace, t: number): string {
  const [start, end] = localDay(t);
  const eph = ephemeris();
  const key = `${p.lat}|${p.lon}|${start}|${eph ? 1 : 0}`;
  let line = lines.get(key);
  if (line === undefined) {
    if (lines.size >= 16) lines.clear();
    line = riseSetText(moonRiseSet(p, start, end, eph));
    lines.set(key, line);
  }
  return line;
}

/**
 * The moon's rise and set on the local day holding `t` at the chosen place, with the place as a
 * button that opens the dialog; without a place, the button that asks for one.
 */
export function riseSetRow(t: number, key: string): HTMLElement {
  const p = currentPlace();
  if (!p) {
    return h(
      "button",
      {
        class: "place-ask",
        type: "button",
        key: `place-ask:${key}`,
        // a place chosen replaces this button by the place's own, which takes the focus back
        "data-focus-heir": `place-name:${key}`,
        onclick: openPlaceDialog,
      },
      "📍 Ort wählen – für Mondaufgang und -untergang",
    );
  }
  return h("p", { class: "place-rise" }, [
    `${riseSetLine(p, t)} · `,
    h(
      "button",
      {
        class: "place-name",
        type: "button",
        key: `place-name:${key}`,
        "aria-label": `Ort ändern: ${p.name}`,
        onclick: openPlaceDialog,
      },
      p.name,
    ),
  ]);
}

/** The position of the device, from the shell or the browser; asks for permission on this call only. */
export function devicePosition(): Promise<{ readonly lat: number; readonly lon: number }> {
  const native = shell()?.position;
  if (native) return native();
  return new Promise((done, fail) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      fail(new Error("unavailable"));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => done({ lat: pos.coords.latitude, lon: pos.coords.longitude }),
      (err) => fail(err),
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 600000 },
    );
  });
}

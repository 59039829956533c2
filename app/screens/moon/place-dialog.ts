// The dialog "📍 Dein Ort": the search in the offline place list, coordinates by hand, or the
// device's position; the chosen place stays on this device.

import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import { glyphed } from "../../core/widgets";
import {
  choosePlace,
  coordText,
  currentPlace,
  devicePosition,
  forgetPlace,
  type ListedPlace,
  loadPlaceList,
  nearestPlace,
  parseCoord,
  searchPlaces,
} from "./place";

const REFUSED =
  "Der Standort wurde nicht freigegeben. Suche deinen Ort oder gib seine Koordinaten ein.";
const UNKNOWN =
  "Der Standort ließ sich gerade nicht bestimmen. Suche deinen Ort oder gib seine Koordinaten ein.";

/**
 * Picks one of several answers, and the order of the checks matters: a failed load is reported
 * even before anything is typed, an empty query shows nothing, and only then does a list not yet
 * there count as loading. The search itself runs only on a real list.
 */
function results(): HTMLElement | null {
  const query = state.placeQuery ?? "";
  const list = state.placeList;
  if (list === "failed")
    return h("p", { class: "pl-note", role: "status" }, [
      "Die Ortsliste ließ sich nicht laden. ",
      h(
        "button",
        { class: "pl-link", type: "button", key: "pl-retry", onclick: loadPlaceList },
        "Noch einmal versuchen",
      ),
    ]);
  // A query of blanks alone counts as empty, so it gets neither a loading note nor a "not found"
  // message.
  if (query.trim() === "") return null;
  if (!list || list === "loading") return h("p", { class: "pl-note" }, "Die Ortsliste lädt …");
  const found = searchPlaces(list, query);
  if (found.length === 0)
    return h(
      "p",
      { class: "pl-note", role: "status" },
      `„${query.trim()}“ steht nicht in der Liste (Orte ab 5.000 Einwohnern in Deutschland, Österreich und der Schweiz). Gib sonst die Koordinaten ein.`,
    );
  // The index in each item's key keeps keys distinct even if two entries share name and
  // coordinates.
  return h(
    "ul",
    { class: "pl-found", "aria-label": "Gefundene Orte" },
    found.map((p, i) =>
      h("li", { key: `pl-found:${i}:${p.name}:${p.lat}:${p.lon}` }, [
        h(
          "button",
          {
            class: "pl-place",
            type: "button",
            onclick: () => choosePlace(p),
          },
          [h("b", null, p.name), h("small", null, p.region)],
        ),
      ]),
    ),
  );
}

/**
 * Turns the two typed drafts into a place. Each is parsed against its own limit, 90 for latitude
 * and 180 for longitude, and nothing is chosen unless both are valid.
 */
function useCoordinates(): void {
  const lat = parseCoord(state.placeLat ?? "", 90);
  const lon = parseCoord(state.placeLon ?? "", 180);
  // Compared with null rather than tested for truth, because 0 is a valid latitude and longitude.
  if (lat === null || lon === null) {
    // One message at a time: if both fields are invalid, the latitude is named first, and the
    // longitude's message appears once the latitude is right.
    setState({
      placeNote:
        lat === null
          ? "Die Breite bitte als Zahl zwischen −90 und 90 eingeben, z.\u00a0B. 48,14."
          : "Die Länge bitte als Zahl zwischen −180 und 180 eingeben, z.\u00a0B. 11,58.",
    });
    return;
  }
  // `placeList` can also be unset or a status word such as "loading"; an empty list stands in
  // then, so coordinates work without the place list.
  const list = Array.isArray(state.placeList) ? state.placeList : [];
  const near = nearestPlace(list as readonly ListedPlace[], lat, lon);
  // The neighbour lends only its name: with München nearest, the place is called "bei München" but
  // is handed on with the typed coordinates. Without a neighbour the coordinates themselves become
  // the name.
  choosePlace({ name: near ? `bei ${near.name}` : coordText({ lat, lon }), lat, lon });
}

/**
 * Asks for the device's position and chooses it as the place. Both outcomes clear `placeLocating`,
 * since the button stays disabled for as long as it is set.
 */
function locate(): void {
  // Set before the request starts, so the redrawn button is disabled while it runs; a note from an
  // earlier attempt is cleared as well.
  setState({ placeLocating: true, placeNote: "" });
  // Success and failure are handled in one `then`, so an error thrown while choosing the place is
  // not reported as a failed position.
  devicePosition().then(
    ({ lat, lon }) => {
      // Read when the position arrives, not at the click, so a list that finished loading in the
      // meantime still supplies a name.
      const list = Array.isArray(state.placeList) ? state.placeList : [];
      const near = nearestPlace(list as readonly ListedPlace[], lat, lon);
      setState({ placeLocating: false });
      choosePlace({ name: near ? `bei ${near.name}` : "Aktueller Standort", lat, lon });
    },
    (err: unknown) => {
      // GeolocationPositionError 1, or the shell's refusal
      const refused =
        (err as { code?: unknown })?.code === 1 || /denied|permission/i.test(String(err));
      // A refusal is told apart from other failures by code 1 or by the error's text; both notes
      // point to the search and the coordinates instead.
      setState({ placeLocating: false, placeNote: refused ? REFUSED : UNKNOWN });
    },
  );
}

/**
 * Builds one labelled text input bound to a draft field of the state. `id` ties the label to the
 * input, and `hint` is only a placeholder, never a value.
 */
function coordField(
  id: string,
  label: string,
  field: "placeLat" | "placeLon",
  hint: string,
): HTMLElement {
  return h("div", { class: "pl-coord" }, [
    h("label", { for: id }, label),
    h("input", {
      id,
      type: "text",
      inputmode: "decimal",
      autocomplete: "off",
      placeholder: hint,
      value: state[field] ?? "",
      // the draft lives in the state: a render for a message keeps what was typed
      oninput: (e: Event) => {
        // Assigned directly instead of through `setState`, as nothing on screen depends on the
        // draft until `useCoordinates` reads it.
        state[field] = (e.currentTarget as HTMLInputElement).value;
      },
    }),
  ]);
}

/**
 * Builds the whole dialog from the state, so the search text, drafts, busy flag and note survive a
 * redraw. The line with the chosen place and its remove button appears only when there is one.
 */
export function placeDialog(): Node {
  const p = currentPlace();
  return h("div", { class: "pl-dialog" }, [
    h("h2", { class: "cal-h" }, glyphed("📍", "Dein Ort")),
    h(
      "p",
      { class: "cal-lead" },
      "Für Mondaufgang und -untergang. Dein Ort bleibt auf diesem Gerät.",
    ),
    p
      ? h("p", { class: "pl-now" }, [
          "Gewählt: ",
          h("b", null, p.name),
          ` (${coordText(p)}) `,
          h(
            "button",
            { class: "pl-link", type: "button", key: "pl-forget", onclick: forgetPlace },
            "Ort entfernen",
          ),
        ])
      : null,
    h("label", { class: "pl-label", for: "place-search" }, "Ort suchen"),
    h("input", {
      id: "place-search",
      class: "bd-search",
      type: "search",
      value: state.placeQuery ?? "",
      placeholder: "z.\u00a0B. München, Wien, Zürich",
      autocomplete: "off",
      enterkeyhint: "search",
      // Goes through `setState`, unlike the coordinate drafts, because `results()` has to follow
      // each change of the query.
      oninput: (e: Event) => setState({ placeQuery: (e.currentTarget as HTMLInputElement).value }),
      onkeydown: (e: KeyboardEvent) => {
        // An Enter that merely confirms an input method's composition must not choose a place, and
        // without a loaded list there is nothing to search.
        if (e.key !== "Enter" || e.isComposing || !Array.isArray(state.placeList)) return;
        // Enter takes the first hit of the same search that `results()` lists, so it matches the
        // top entry; with no hit it does nothing.
        const first = searchPlaces(state.placeList, (e.currentTarget as HTMLInputElement).value)[0];
        if (first) choosePlace(first);
      },
    }),
    results(),
    h(
      "button",
      {
        class: "cal-btn pl-locate",
        type: "button",
        key: state.placeLocating ? "pl-locate:busy" : "pl-locate",
        ...(state.placeLocating ? { disabled: "" } : {}),
        onclick: locate,
      },
      state.placeLocating ? "📍 Standort wird bestimmt …" : "📍 Aktuellen Standort verwenden",
    ),
    h("fieldset", { class: "pl-coords" }, [
      h("legend", null, "Oder Koordinaten eingeben"),
      coordField("pl-lat", "Breite (Nord)", "placeLat", "48,14"),
      coordField("pl-lon", "Länge (Ost)", "placeLon", "11,58"),
      h(
        "button",
        { class: "cal-btn", type: "button", key: "pl-use", onclick: useCoordinates },
        "Koordinaten übernehmen",
      ),
    ]),
    state.placeNote ? h("p", { class: "pl-note", role: "status" }, state.placeNote) : null,
    h(
      "p",
      { class: "pl-source" },
      "Ortsliste: GeoNames (geonames.org), CC BY 4.0. Gespeichert wird der Ort auf etwa einen Kilometer gerundet.",
    ),
  ]);
}

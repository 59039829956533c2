// "🌱 Aussaat & Ernte" in the best days: the field "Was?" that finds a crop, the choice of task,
// and the rating of each day by the sowing calendar's rules for that crop.

import "./crop-concern.css";
import { CROPS, type Crop } from "../../content/crops";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { DayFacts } from "../../sky/day-facts";
import type { DayRecord } from "../days/day-rating";
import { fold } from "../entries/journal-search";
import {
  CROP_TASKS,
  type CropTask,
  cropById,
  cropKind,
  cropRating,
  findCrops,
  monthsText,
} from "./crop-rating";

// the fields of the one state record that this module gives meaning to
declare module "../../core/state" {
  interface State {
    /** The text of the field "Was?"; lives with the page, never stored. */
    cropQuery?: string;
    /** The chosen crop's id. */
    cropId?: string;
    cropTask?: CropTask;
  }
}

const MAX_FOUND = 6;

const VERB: Readonly<Record<CropTask, string>> = {
  saen: "säen",
  pflanzen: "pflanzen",
  ernten: "ernten",
};

function chosen(): Crop | undefined {
  return cropById(state.cropId);
}

function task(): CropTask {
  return state.cropTask ?? "saen";
}

/** The crop a typed text names exactly, under folding: "mohren" is Möhren. */
function exactCrop(text: string): Crop | undefined {
  const t = fold(text.trim());
  return t ? CROPS.find((c) => [c.name, ...c.also].some((n) => fold(n) === t)) : undefined;
}

function pick(crop: Crop): void {
  setState({ cropId: crop.id, cropQuery: crop.name, bestDaysCount: 30 });
}

function field(): HTMLElement {
  return h("input", {
    id: "crop-search",
    class: "bd-search",
    type: "search",
    value: state.cropQuery ?? "",
    placeholder: "z.\u00a0B. Möhren, Tomaten, Äpfel…",
    autocomplete: "off",
    enterkeyhint: "done",
    "aria-describedby": "crop-found",
    oninput: (e: Event) => {
      const value = (e.currentTarget as HTMLInputElement).value;
      // a name typed in full, or a part that only one crop holds, chooses it
      const only = findCrops(value);
      const crop = exactCrop(value) ?? (only.length === 1 ? only[0] : undefined);
      setState({ cropQuery: value, cropId: crop?.id, bestDaysCount: 30 });
    },
    onkeydown: (e: KeyboardEvent) => {
      if (e.key !== "Enter" || e.isComposing) return;
      const first = findCrops((e.currentTarget as HTMLInputElement).value)[0];
      if (first) pick(first);
    },
  });
}

/** The crops the field finds while none is chosen, as buttons. */
function found(): HTMLElement {
  const query = state.cropQuery ?? "";
  const crop = chosen();
  if (crop) {
    const t = task();
    const months =
      t === "ernten"
        ? monthsText(crop.harvest)
        : t === "pflanzen"
          ? crop.plantOut.length
            ? monthsText(crop.plantOut)
            : "nicht gepflanzt, direkt gesät"
          : [
              crop.sowOut.length ? `ins Freie ${monthsText(crop.sowOut)}` : "",
              crop.sowIn.length ? `im Haus ${monthsText(crop.sowIn)}` : "",
            ]
              .filter(Boolean)
              .join(" · ") || "nicht gesät, gepflanzt";
    return h("p", { class: "crop-chosen", id: "crop-found" }, [
      h("b", null, crop.name),
      ` · ${crop.part} · passender Tag: ${cropKind(crop)} · ${CROP_TASKS.find((x) => x.key === t)?.lb}: ${months}`,
    ]);
  }
  if (query.trim() === "")
    return h(
      "p",
      { class: "crop-chosen", id: "crop-found" },
      "Gib eine Pflanze ein – Gemüse, Kraut, Blume oder Obst.",
    );
  const list = findCrops(query).slice(0, MAX_FOUND);
  if (list.length === 0)
    return h(
      "p",
      { class: "crop-chosen", id: "crop-found", role: "status" },
      `„${query.trim()}“ kennt der Gartenkalender nicht – versuche z.\u00a0B. „Möhren“ oder „Tomaten“.`,
    );
  return h(
    "div",
    { class: "crop-found", id: "crop-found", role: "group", "aria-label": "Gefundene Pflanzen" },
    list.map((c) =>
      h(
        "button",
        { class: "bd-chip", type: "button", key: `crop-pick:${c.id}`, onclick: () => pick(c) },
        c.name,
      ),
    ),
  );
}

function taskChoice(): HTMLElement {
  const now = task();
  return h(
    "div",
    { class: "bd-chips crop-tasks", role: "group", "aria-label": "Was möchtest du tun?" },
    CROP_TASKS.map((t) =>
      h(
        "button",
        {
          class: t.key === now ? "bd-chip on" : "bd-chip",
          type: "button",
          key: `crop-task:${t.key}`,
          "aria-pressed": t.key === now ? "true" : "false",
          onclick: () => setState({ cropTask: t.key, bestDaysCount: 30 }),
        },
        t.lb,
      ),
    ),
  );
}

/** A day of the month grid rated for the chosen crop and task; null while no crop is chosen. */
export function cropDayRating(f: DayFacts): ReturnType<typeof cropRating> | null {
  const crop = chosen();
  if (!crop) return null;
  return cropRating(
    crop,
    task(),
    { year: f.year, month: f.month, day: f.day, phaseIdx: f.phaseIdx },
    f,
  );
}

/** The concern's record, listed in `concerns.ts`. */
export const cropConcern = {
  key: "crop",
  chip: "🌱 Aussaat & Ernte",
  controls: () =>
    h("div", { class: "crop" }, [
      h("label", { class: "bd-label", for: "crop-search" }, "Was?"),
      field(),
      found(),
      taskChoice(),
    ]),
  subject: () => {
    const crop = chosen();
    return crop ? `${crop.name} ${VERB[task()]}` : null;
  },
  rate: (day: DayRecord, facts: DayFacts | null) => {
    const crop = chosen() as Crop;
    const d = day.date;
    return cropRating(
      crop,
      task(),
      { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), phaseIdx: day.phaseIdx },
      facts,
    );
  },
  note: () =>
    h(
      "p",
      { class: "bd-note" },
      "Die Tagesarten folgen dem tropischen Tierkreis, wie die meisten gedruckten Mondkalender. Kalender, die nach den Sternbildern rechnen, weichen oft um einen Tag ab.",
    ),
};

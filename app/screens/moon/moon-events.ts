// The moon card of the moon calendar's today side: the Moon's sign until its change, the day
// kind, rising or falling towards the next turning point, the next four principal phases two by
// two and the time zone beside the heading. Shown once the sky events are computed.

import "./moon-events.css";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { state } from "../../core/state";
import { glyphed } from "../../core/widgets";
import {
  dayKind,
  phaseItems,
  signUntilText,
  turnText,
  zonesDiffer,
  zoneText,
} from "../../sky/event-text";
import { moonSignAt } from "../../sky/events";
import { riseSetRow } from "./place";

export function moonEventsCard(): HTMLElement | null {
  const ev = state.skyEvents;
  const t = now().getTime();
  if (!ev || t < ev.from || t >= ev.to) return null;
  const sign = moonSignAt(ev, t);
  const first = phaseItems(ev, t, 4, t);
  // where the zone's name changes among the shown times (MEZ to MESZ), each time names its own
  const nextSign = ev.signs.find((s) => s.t > t)?.t ?? t;
  const nextTurn = ev.turns.find((x) => x.t > t)?.t ?? t;
  const zoned = zonesDiffer([t, nextSign, nextTurn, ...first.map((p) => p.t)]);
  const phases = zoned ? phaseItems(ev, t, 4, t, true) : first;
  const turn = turnText(ev, t, zoned);
  const kind = turn ? `${dayKind(sign)} · ${turn}` : dayKind(sign);
  const where = zoned ? "Zeiten in Ortszeit" : zoneText(t);
  // the own formulas find a turning point less exactly than a phase or a sign change
  const exact = turn
    ? "auf wenige Minuten genau, die Mondwende auf etwa eine Viertelstunde"
    : "auf wenige Minuten genau";
  const zone = ev.approx ? `Alle ${where} · Näherungswerte, ${exact}` : where;
  return h("section", { class: "mn-box me" }, [
    // the heading and the zone share a line; today and tomorrow are said by name
    h("div", { class: "me-head" }, [
      h("h3", { class: "mn-box-h" }, "MONDLAUF"),
      h("p", { class: "me-zone" }, zone),
    ]),
    h("p", { class: "me-sign" }, signUntilText(ev, t, zoned)),
    h("p", { class: "me-kind" }, kind),
    riseSetRow(t, "today"),
    h(
      "ul",
      { class: "me-phases", "aria-label": "Die nächsten Hauptphasen" },
      // the phase's name follows its glyph: a screen reader says it once
      phases.map((p) =>
        h("li", null, [
          h("span", { class: "me-phase-n" }, glyphed(p.e, p.n)),
          h("span", { class: "me-phase-t" }, p.when),
        ]),
      ),
    ),
  ]);
}

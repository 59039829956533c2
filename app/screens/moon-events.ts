// The moon card of the moon calendar's today side: the Moon's sign until its change, the day
// kind, rising or falling towards the next turning point, the next four principal phases and
// the time zone. Shown once the sky events are computed.

import "./moon-events.css";
import { now } from "../core/clock";
import { h } from "../core/h";
import { state } from "../core/state";
import { glyphed } from "../core/widgets";
import {
  dayKind,
  phaseItems,
  signUntilText,
  turnText,
  zoneName,
  zoneNames,
  zoneText,
} from "../sky/event-text";
import { moonSignAt } from "../sky/events";

export function moonEventsCard(): HTMLElement | null {
  const ev = state.skyEvents;
  const t = now().getTime();
  if (!ev || t < ev.from || t >= ev.to) return null;
  const sign = moonSignAt(ev, t);
  const turn = turnText(ev, t);
  const phases = phaseItems(ev, t, 4);
  // where the zone's name changes among the shown times (MEZ to MESZ), each line names its own
  const nextSign = ev.signs.find((s) => s.t > t)?.t;
  const nextTurn = ev.turns.find((x) => x.t > t)?.t;
  const zones = zoneNames([t, nextSign ?? t, nextTurn ?? t, ...phases.map((p) => p.t)]);
  const tag = (text: string, at: number | undefined) =>
    zones && at !== undefined && text ? `${text} (${zoneName(at)})` : text;
  const kind = turn ? `${dayKind(sign)} · ${tag(turn, nextTurn)}` : dayKind(sign);
  const zone = zones ? "Zeiten in Ortszeit" : zoneText(t);
  return h("section", { class: "mn-box me" }, [
    h("h3", { class: "mn-box-h" }, "MONDLAUF"),
    h("p", { class: "me-sign" }, tag(signUntilText(ev, t), nextSign)),
    h("p", { class: "me-kind" }, kind),
    h(
      "ul",
      { class: "me-phases", "aria-label": "Die nächsten Hauptphasen" },
      // the phase's name follows its glyph: a screen reader says it once
      phases.map((p) => h("li", null, glyphed(p.e, tag(p.text, p.t)))),
    ),
    h(
      "p",
      { class: "me-zone" },
      ev.approx ? `${zone} · ungefähr berechnet, auf wenige Minuten genau` : zone,
    ),
  ]);
}

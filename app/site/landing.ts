// The landing page: a fresh star field, the install banner (or, in a browser tab on iOS, where
// it never appears, the word on Safari's seven days) and, silently, the offline worker.

import { deletesUnvisited, SAFARI_DELETES } from "../core/safari";
import { installBanner } from "./banner";
import { registerSw } from "./register";
import { mountStars } from "./stars";

const STAR_COUNT = 60;

mountStars(STAR_COUNT);
const banner = document.getElementById("install-banner");
if (banner) installBanner(banner);
// Safari offers no install prompt: the way to keep the journal is said on the page instead
if (deletesUnvisited()) {
  const note = document.createElement("p");
  note.className = "safari-note";
  note.setAttribute("role", "note");
  note.textContent = SAFARI_DELETES;
  document.querySelector(".cta")?.after(note);
}
registerSw(() => {});

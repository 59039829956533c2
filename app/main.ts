// Start-up, in order: version label, link capture, today's sky, store, state, back handler,
// following other pages, first render, the journal, the sky events and the reminders after it,
// the zone's names and the type faces, splash removal, offline worker.

// first of all: the version, for the crash overlay of a failure in any module below
import "./core/version";
import { now } from "./core/clock";
import { loadFaces } from "./core/faces";
import { installBackHandler } from "./core/history";
import { installLinkCapture } from "./core/links";
import { render } from "./core/render";
import { makeState, mount, state } from "./core/state";
import { requestAppInfo } from "./core/version";
import { followDailyCard, loadDailyCard } from "./screens/dashboard/daily-tile";
import { loadSkyEvents } from "./screens/days/event-cache";
import { startReminders } from "./screens/days/reminders";
import { startSync } from "./screens/devices/sync-part";
import { DIALOG_LIST, prefetchTabs } from "./screens/index";
import { startPlace } from "./screens/moon/place";
import { registerWorker } from "./site/worker";
import { zoneName } from "./sky/event-text";
import { startSky } from "./sky/planets";
import { keepDraftsOnLeave, keptDrafts } from "./store/drafts";
import { readStart } from "./store/start";
import { followOtherPages, journalKeep } from "./store/sync";

const SPLASH_MS = 3400;

/** Runs `next` as a task of its own: through a message, which no timer clamping delays. */
function nextTask(next: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => next();
  channel.port2.postMessage(null);
}

requestAppInfo(render);
installLinkCapture();
startSky();
// the sky's first positions are the longest step of start-up; the rest follows as its own task,
// so that neither holds the page for long
nextTask(() => {
  // the card of the day shows in the first render, as stored
  Object.assign(makeState(readStart(now())), loadDailyCard());
  Object.assign(state, keptDrafts());
  keepDraftsOnLeave(state);
  startPlace();
  mount(render);
  installBackHandler(DIALOG_LIST);
  followOtherPages();
  followDailyCard();
  render();
  performance.mark("silvarune:first-render");
  // the other tabs' chunks arrive while the splash shows, the one restored at start first
  prefetchTabs(state.tab);
  // the journal is read after the first render, its newest entries first
  void journalKeep().catch(() => {});
  loadSkyEvents(startReminders);
  // the platform loads its zone names on first use (some 14 ms here): read them while the splash
  // shows, not in the frame of the first tap on the moon tab
  setTimeout(() => zoneName(now().getTime()), 0);
  loadFaces();
  startSync();
  setTimeout(() => document.getElementById("splash")?.remove(), SPLASH_MS);
  registerWorker();
});

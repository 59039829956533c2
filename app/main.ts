// Start-up, in order: store, state, back handler, first render, splash removal.

import { now } from "./core/clock";
import { installBackHandler } from "./core/history";
import { render } from "./core/render";
import { makeState, mount } from "./core/state";
import { readStart } from "./core/start";

const SPLASH_MS = 3400;

makeState(readStart(now()));
mount(render);
installBackHandler();
render();
setTimeout(() => document.getElementById("splash")?.remove(), SPLASH_MS);

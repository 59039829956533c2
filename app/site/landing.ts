// The landing page: a fresh star field, the install banner and, silently, the offline worker.

import { installBanner } from "./banner";
import { registerSw } from "./register";
import { mountStars } from "./stars";

const STAR_COUNT = 60;

mountStars(STAR_COUNT);
const banner = document.getElementById("install-banner");
if (banner) installBanner(banner);
registerSw(() => {});

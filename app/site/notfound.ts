// The not-found page: a fresh star field behind the lost moon.

import { mountStars } from "./stars";

const STAR_COUNT = 50;

mountStars(STAR_COUNT);

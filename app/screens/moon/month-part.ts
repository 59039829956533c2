// The moon tab's month side with its day overview and print, loaded when first opened.

// the print rules and the grid's styles load at start: small, and nothing shows unstyled
import "./moon-month.css";
import { part } from "../../files/part";

export const monthPart = part(async () => {
  const [month, day] = await Promise.all([import("./moon-month"), import("./day-overview")]);
  return { month, day };
});

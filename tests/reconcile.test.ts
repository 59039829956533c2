// The page updated in place, in chromium: nodes stay while their key stays, identities never
// repeat within a view, dialogs leave, and opening and closing leaves no listener behind.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeDialogs, launch, open, seedStore, skipSplash, TAB_ROOTS, tapTab } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Forty entries with distinct timestamps from 14:00 to 14:39. The padding keeps them valid: entry
 * 5 gets 14:05, not 14:5.
 */
const ENTRIES = Array.from({ length: 40 }, (_, i) => ({
  text: `Eintrag ${i}`,
  date: "5.3.2026",
  timestamp: `2026-03-05T14:${String(i).padStart(2, "0")}:00.000Z`,
  me: "🌕",
  moonPhase: "Vollmond",
  moonSign: "Krebs",
  sunSign: "Fische",
  planets: [],
  retrograde: [],
}));

async function start() {
  const opened = await open(browser, "/app", {
    // The onboard_done mark keeps the first-start dialog from covering the page, so the tests can
    // click at once.
    before: (ctx) =>
      seedStore(ctx, { onboard_done: true, journals: ENTRIES, prof: { sun: "Krebs" } }),
  });
  await skipSplash(opened.page);
  return opened;
}

/**
 * Keys and ids that occur more than once on the page. The view kept away while another tab
 * shows takes no part in matching keys (its own may repeat those shown), but its ids count.
 */
const repeated = (page: Page) =>
  page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of document.querySelectorAll("#app [data-key], #app [id]")) {
      const away = el.closest(".kept-away") !== null && !el.classList.contains("kept-away");
      for (const name of [
        away ? "key null" : `key ${el.getAttribute("data-key")}`,
        `id ${el.id}`,
      ]) {
        if (name.endsWith(" null") || name === "id ") continue;
        seen.set(name, (seen.get(name) ?? 0) + 1);
      }
    }
    return [...seen].filter(([, n]) => n > 1).map(([k]) => k);
  });

/** Listeners on the window, the document and every element of the page, by the DevTools protocol. */
async function listeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  let count = 0;
  for (const expr of ["window", "document", "[...document.querySelectorAll('*')]"]) {
    // The answer is a handle to the live object and not a copy of it. Its objectId is what the
    // listener query below needs.
    const { result } = await cdp.send("Runtime.evaluate", { expression: expr });
    const ids: string[] = [];
    if (expr.startsWith("[")) {
      const props = await cdp.send("Runtime.getProperties", {
        objectId: result.objectId as string,
        ownProperties: true,
      });
      // The array's own properties include length besides the elements. Only the purely numeric
      // names are elements.
      for (const p of props.result)
        if (p.value?.objectId && /^\d+$/.test(p.name)) ids.push(p.value.objectId);
    } else ids.push(result.objectId as string);
    for (const objectId of ids) {
      // By default this reports the listeners of the one object asked about, without its
      // descendants, so adding up over all elements counts none twice.
      const { listeners: found } = await cdp.send("DOMDebugger.getEventListeners", { objectId });
      count += found.length;
    }
  }
  await cdp.detach();
  return count;
}

describe("the page updated in place", () => {
  it("repeats no key or id on any tab, sub-tab or dialog", async () => {
    const { page, ctx, errors } = await start();
    const found: string[] = [];
    for (const [label, root] of TAB_ROOTS) {
      await tapTab(page, label);
      // the tab's own view, not the last one's sub-tabs
      await page.locator(`.main ${root}`).waitFor();
      // the tab's own sub-tabs, not those of a view kept away
      for (const sub of await page.locator(".main .sub-tab:not(.kept-away *)").all()) {
        await sub.click();
        found.push(...(await repeated(page)).map((k) => `${label}: ${k}`));
      }
      found.push(...(await repeated(page)).map((k) => `${label}: ${k}`));
    }
    await page.locator(".moon-btn").click();
    // the profile button lies under the phase dialog's overlay: a click of the keyboard's kind
    await page.locator(".profile-btn").dispatchEvent("click");
    found.push(...(await repeated(page)).map((k) => `Dialoge: ${k}`));
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("keeps the frame's and the list's nodes through a new entry, and new views' nodes apart", async () => {
    const { page, ctx, errors } = await start();
    await tapTab(page, "Journal");
    await page.locator(".jr-row").nth(39).waitFor();
    // Keeps the elements themselves on the page's window, since node identity can't be carried
    // over to the test process. A reload would lose them.
    const note = (name: string, selector: string) =>
      page.evaluate(
        ([n, sel]) => {
          (window as unknown as Record<string, Element[]>)[n as string] = [
            ...document.querySelectorAll(sel as string),
          ];
        },
        [name, selector],
      );
    // Class names of the noted nodes that have left the document. A name never noted gives "nichts
    // notiert" instead of an empty list, so a mistyped name fails the check.
    const gone = (name: string) =>
      page.evaluate(
        (n) =>
          (window as unknown as Record<string, Element[]>)[n]
            ?.filter((el) => !el.isConnected)
            .map((el) => el.className) ?? ["nichts notiert"],
        name,
      );
    await note("frame", ".stars, .header, .footer, .tab-bar .tab, .jr-row, .journal");
    await page.locator("#journal-textarea").fill("Ein neuer Gedanke");
    await page.locator("#journal-save").click();
    await page.locator(".jr-row", { hasText: "Ein neuer Gedanke" }).waitFor();
    // a new entry changes what is new: the rest of the page keeps its nodes
    expect(await gone("frame")).toEqual([]);
    // Noted afresh in two groups, because the tab change below must keep the first and replace the
    // second.
    await note("tabs", ".stars, .tab-bar .tab");
    await note("journal", ".journal, .footer");
    await tapTab(page, "Kosmos");
    await tapTab(page, "Journal");
    // Index 40 is the forty-first row: the forty seeded entries and the new one.
    await page.locator(".jr-row").nth(40).waitFor();
    // another tab is another view, built anew; stars and tab bar stay
    expect(await gone("tabs")).toEqual([]);
    expect(await gone("journal")).toEqual(["journal", "footer"]);
    expect(await page.locator(".jr-row .jr-text").first().textContent()).toBe("Ein neuer Gedanke");
    expect(await page.locator(".jr-row").count()).toBe(41);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("opens and closes a dialog without taking the top bar or the page off", async () => {
    const { page, ctx, errors } = await start();
    await page.evaluate(() => {
      const w = window as unknown as { gone: string[] };
      w.gone = [];
      // Watches only the direct children of .root. Changes deeper in the page aren't recorded, and
      // a node taken out and put back at once still counts as removed.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.removedNodes) w.gone.push((n as Element).getAttribute("class") ?? "");
      }).observe(document.querySelector(".root") as Element, { childList: true });
    });
    const gone = () => page.evaluate(() => (window as unknown as { gone: string[] }).gone);
    await page.locator(".moon-btn").click();
    await page.locator(".modal-box").waitFor();
    // The overlay goes in ahead of the top bar. An update that matched children by position would
    // replace topbar and main here, and the empty list of removals below rules that out.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll(".root > *")].map((c) => c.className),
      ),
    ).toEqual(["stars", "modal-overlay", "topbar", "main"]);
    expect(await gone()).toEqual([]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".modal-overlay").count()).toBe(0);
    // Closing may remove exactly one child, the overlay itself.
    expect(await gone()).toEqual(["modal-overlay"]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("takes a closed dialog off the page and leaves no listener behind", async () => {
    const { page, ctx, errors } = await start();
    // Each round ends on the Mond tab, so the counts before and after the loop are taken in the
    // same view and can be compared directly.
    const round = async () => {
      await page.locator(".moon-btn").click();
      await page.locator(".modal-overlay").waitFor();
      await closeDialogs(page);
      await tapTab(page, "Kosmos");
      await tapTab(page, "Mond");
    };
    // the first round lets the test driver put its own listeners on the window
    await round();
    const before = await listeners(page);
    // Repeating makes a leak add up: one listener left per round would end at before + 4.
    for (let i = 0; i < 4; i++) await round();
    expect(await page.locator(".modal-overlay, .modal-box").count()).toBe(0);
    expect(await listeners(page)).toBe(before);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

// Advertising is recognisable as such: every control on every screen and in every dialog that opens
// a partner address says "Anzeige", in its own words or in the heading of its box.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CRYSTALS } from "../app/content/crystals";
import { ENERGY } from "../app/content/energy";
import { MARKET_URL, PARTNER_NETWORK_URL } from "../app/core/settings";
import { launch, nextFrame, open, seedStore, skipSplash, TAB_ROOTS, tapTab } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PARTNER_HOSTS = [new URL(MARKET_URL).host, new URL(PARTNER_NETWORK_URL).host];

/** A marketplace search, a partner network redirect or a vendor page with the affiliate mark. */
function isPartner(address: string): boolean {
  try {
    const url = new URL(address);
    return PARTNER_HOSTS.includes(url.host) || url.hash.startsWith("#aff=");
  } catch {
    return false;
  }
}

async function app(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, ctx, errors } = await open(browser, "/app", {
    viewport: { width: 360, height: 780 },
    before: async (c, p) => {
      await seedStore(c, {
        onboard_done: true,
        bdate: "1990-08-10",
        prof: { sun: "Löwe", moon: "Fische", asc: null },
      });
      await p.clock.install({ time: new Date("2026-03-05T10:00:00") });
      // every outside address is noted, none is opened
      await c.addInitScript(() => {
        const w = window as unknown as { opened: string[] };
        w.opened = [];
        window.open = (url?: string | URL) => {
          w.opened.push(String(url));
          return null;
        };
      });
      await c.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (r) => r.abort());
    },
  });
  page.on("dialog", (d) => void d.dismiss());
  page.on("filechooser", () => undefined);
  await skipSplash(page);
  return {
    page,
    close: async () => {
      expect(errors).toEqual([]);
      await ctx.close();
    },
  };
}

const SCREEN = "#main > :first-child";
const DIALOG = ".modal-box";
// Sub-tabs only switch the view; each view is reached as a scope of its own.
const CONTROLS = "a[href], button:not(.sub-tabs button)";

/** Tap every control of the scope `reach` leads to; the partner controls that say no "Anzeige". */
async function unlabelled(
  page: Page,
  scope: string,
  reachScope: () => Promise<void>,
): Promise<string[]> {
  // a tap renders on the next frame: wait for it before reading the scope
  const reach = async () => {
    await reachScope();
    await nextFrame(page);
  };
  await reach();
  // what the scope offers; when a tap changed it, the scope is reached anew for the next control
  const offer = () =>
    page.evaluate(
      ([where, sel]) => {
        const el = [...document.querySelectorAll(where)].pop();
        return el ? [...el.querySelectorAll(sel)].map((c) => c.outerHTML).join() : "";
      },
      [scope, CONTROLS] as const,
    );
  const shown = await offer();
  const count = await page.locator(scope).last().locator(CONTROLS).count();
  expect(count).toBeGreaterThan(0);
  const found: string[] = [];
  for (let i = 0; i < count; i++) {
    if ((await offer()) !== shown) await reach();
    // a tap that stays in the state (a drawn card) leaves fewer or other controls: go on with those
    if (i >= (await page.locator(scope).last().locator(CONTROLS).count())) break;
    const control = page.locator(scope).last().locator(CONTROLS).nth(i);
    const { label, boxed } = await control.evaluate((el) => {
      // the heading of a box around the control, up to the screen or the dialog
      let boxed = false;
      for (let box = el.parentElement; box && !box.matches("#main, .modal-box"); ) {
        const heading = box.querySelector(":scope > h1, :scope > h2, :scope > h3, :scope > h4");
        if (heading?.textContent?.includes("(Anzeige)")) boxed = true;
        box = box.parentElement;
      }
      return { label: `${el.getAttribute("aria-label") ?? ""} ${el.textContent ?? ""}`, boxed };
    });
    const before = await page.evaluate(
      () => (window as unknown as { opened: string[] }).opened.length,
    );
    const href = (await control.getAttribute("href")) ?? "";
    await control.evaluate((el) => (el as HTMLElement).click());
    // past every wait of the app (card flip, oracle, journal), so that the view has settled
    await page.clock.runFor(2500);
    await nextFrame(page);
    const opened = await page.evaluate(
      (n) => (window as unknown as { opened: string[] }).opened.slice(n),
      before,
    );
    const partner = [...opened, href].filter(isPartner);
    if (partner.length > 0 && !label.includes("Anzeige") && !boxed) {
      found.push(`${label.trim()} → ${partner[0]}`);
    }
    expect(new URL(page.url()).pathname).toBe("/app");
  }
  return found;
}

const sub = (page: Page, label: string) =>
  page.locator("#main .sub-tabs button", { hasText: label }).click();

async function closeAll(page: Page): Promise<void> {
  // a tap by the page itself: the view may be rebuilt between locating a button and pressing it
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    for (let close = document.querySelector<HTMLElement>(".modal-close"); close; ) {
      [...document.querySelectorAll<HTMLElement>(".modal-close")].pop()?.click();
      await frame();
      close = document.querySelector<HTMLElement>(".modal-close");
    }
  });
}

describe("partner links are labelled as ads", () => {
  it("on every screen and sub-tab", async () => {
    const { page, close } = await app();
    const screens: [string, string | null][] = [
      ...TAB_ROOTS.map(([label]) => [label, null] as [string, null]),
      ["Kosmos", "Planeten"],
      ["Mond", "Beste Tage"],
      ["Steine", "Lexikon"],
      ...ENERGY.map((c) => ["Energie", c.cat] as [string, string]),
    ];
    const found: string[] = [];
    for (const [label, subTab] of screens) {
      const reach = async () => {
        await closeAll(page);
        await tapTab(page, label);
        if (subTab) await sub(page, subTab);
        // the compass shows a result with its partner link
        if (label === "Steine" && !subTab) {
          await page.locator(".cr-pick", { hasText: "Klarheit" }).click();
        }
      };
      found.push(...(await unlabelled(page, SCREEN, reach)).map((f) => `${label}/${subTab}: ${f}`));
    }
    expect(found).toEqual([]);
    await close();
    // every control of every screen is tapped: minutes on a loaded machine
  }, 180_000);

  it("in every dialog", async () => {
    const { page, close } = await app();
    const dialogs: [string, () => Promise<void>][] = [
      ["profile", () => page.getByRole("button", { name: "Profil", exact: true }).click()],
      ["planet", () => page.locator(".planet-row").first().click()],
      ...[0, 1, 2, 3, 4, 5, 6, 7].map(
        (i) =>
          [
            `phase ${i}`,
            async () => {
              await tapTab(page, "Mond");
              await page.locator(".mn-card").nth(i).click();
            },
          ] as [string, () => Promise<void>],
      ),
      ...CRYSTALS.map(
        (c) =>
          [
            `crystal ${c.n}`,
            async () => {
              await tapTab(page, "Steine");
              await sub(page, "Lexikon");
              await page.locator(".cr-tile", { hasText: c.n }).click();
            },
          ] as [string, () => Promise<void>],
      ),
    ];
    const found: string[] = [];
    for (const [name, show] of dialogs) {
      const reach = async () => {
        await closeAll(page);
        await tapTab(page, "Kosmos");
        if (name === "planet") await sub(page, "Planeten");
        await show();
        await page.locator(".modal-box").waitFor();
      };
      found.push(...(await unlabelled(page, DIALOG, reach)).map((f) => `${name}: ${f}`));
    }
    expect(found).toEqual([]);
    await close();
  });
});

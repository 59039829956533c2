import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { placeList, preloadFaces, site } from "./scripts/site-plugin.ts";

const pages = resolve(import.meta.dirname, "public");

// Every page of public/ is an entry; the site's other files come from the site plugin.
const input = Object.fromEntries(
  readdirSync(pages)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), resolve(pages, f)]),
);

export default defineConfig({
  root: pages,
  publicDir: false,
  base: "/",
  plugins: [site(), placeList(), preloadFaces()],
  server: { fs: { allow: [resolve(import.meta.dirname)] } },
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input },
  },
});

import { defineConfig } from "vitest/config";
import { placeList } from "./scripts/site-plugin.ts";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [placeList()],
        test: {
          name: "unit",
          include: ["app/**/*.test.ts"],
          environment: "happy-dom",
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/**/*.test.ts"],
          environment: "node",
          globalSetup: ["tests/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // a render waits for the next frame, which a loaded machine can hold back past a second
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});

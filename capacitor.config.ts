// The native shell around the built site in dist/.

import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "de.corvantis.silvarune",
  appName: "Silvarune",
  webDir: "dist",
};

export default config;

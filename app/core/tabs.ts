// The seven tabs, in the order of the tab bar.

export const TABS = [
  { id: "dashboard", ic: "🌌", lb: "Kosmos" },
  { id: "moon", ic: "🌙", lb: "Mond" },
  { id: "tarot", ic: "🃏", lb: "Tarot" },
  { id: "oracle", ic: "🔮", lb: "Orakel" },
  { id: "crystals", ic: "💎", lb: "Steine" },
  { id: "energy", ic: "✨", lb: "Energie" },
  { id: "journal", ic: "📖", lb: "Journal" },
] as const;

export type TabId = (typeof TABS)[number]["id"];

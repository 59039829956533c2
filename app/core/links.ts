// placeholder until outward links are built

export function openExt(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

export function installLinkCapture(): void {}

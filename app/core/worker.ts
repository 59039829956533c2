// placeholder until the offline worker is built

export function registerWorker(): void {}

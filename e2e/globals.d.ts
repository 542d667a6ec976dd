declare global {
  var __E2E_STOP__: (() => Promise<void>) | undefined;
}

export {};

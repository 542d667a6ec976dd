/*
 * Addresses of the stack that the browser tests run against; the web build is made for them.
 * E2E_PORT_OFFSET shifts every port, so that several checkouts can run the tests at once.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const E2E = {
  appPort: 8181 + offset,
  appUrl: `http://127.0.0.1:${8181 + offset}/`,
  directoryPort: 4110 + offset,
  companyPort: 4111 + offset,
  sitePort: 4112 + offset,
};

/**
 * A cookie that makes the app's server hand this browser the build made without company lists
 * (scripts/e2e.sh makes it beside the usual one), at the same address.
 */
export const openBuildCookie = 'e2e-open-build';

/**
 * A cookie that makes the app's server hand this browser the next build (scripts/e2e.sh makes
 * it beside the usual one under another app name), as if a new version had been deployed.
 */
export const nextBuildCookie = 'e2e-next-build';

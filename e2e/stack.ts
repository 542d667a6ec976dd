/** Addresses of the stack that the browser tests run against; the web build is made for them. */
export const E2E = {
  appPort: 8181,
  appUrl: 'http://127.0.0.1:8181/',
  directoryPort: 4110,
  companyPort: 4111,
  sitePort: 4112,
};

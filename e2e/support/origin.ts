/** The test server's port: one of its own, so a running `npm start` does not collide. */
export const E2E_PORT = process.env.E2E_PORT?.trim() || '8790';
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** Where the web app the test server serves is built, for this port's runs alone. */
export const E2E_WEB_BUILD = `node_modules/.cache/nivoru-e2e/web-build-${E2E_PORT}`;

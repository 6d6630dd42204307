/** The test server's origin: a port of its own, so a running `npm start` does not collide. */
export const E2E_ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT?.trim() || '8790'}`;

/** Where the browser tests serve the web build; the build is made for this port. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8092);

/** One fixed port: the app under test is built with its service address baked in. */
export const e2ePort = Number(process.env.ZELVORA_E2E_PORT ?? 4610);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
/** The build the suite serves, one per port so that runs on different ports never share files. */
export const e2eDistDir = `dist-e2e-${e2ePort}`;

export const APP_PORT = 4173;
export const STANDIN_PORT = 4318;
export const STANDIN_ORIGIN = `http://127.0.0.1:${STANDIN_PORT}`;

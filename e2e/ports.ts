import { execFileSync } from 'node:child_process';

/**
 * Free ports for the app and the stand-in services, taken once by the test runner's main process
 * and handed to its workers through the environment, so two runs on one machine never collide.
 */
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

function portFromEnvironment(name: string): number {
  const given = Number(process.env[name]);
  if (Number.isInteger(given) && given > 0) return given;
  const port = freePort();
  process.env[name] = String(port);
  return port;
}

export const APP_PORT = portFromEnvironment('E2E_APP_PORT');
export const STANDIN_PORT = portFromEnvironment('STANDIN_PORT');
export const STANDIN_ORIGIN = `http://127.0.0.1:${STANDIN_PORT}`;
/** STANDIN_ORIGIN as a regular expression source, for address patterns. */
export const STANDIN_ORIGIN_PATTERN = STANDIN_ORIGIN.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

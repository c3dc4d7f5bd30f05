// `npm run contract:check -- --server URL [--member MOBILE:PASSWORD] [--writes] [--timeout ms] [--trace-code CODE]`:
// checks a shop server's read endpoints against the contract and prints a table.
// Exit code 0 when every endpoint it called held, 1 otherwise, 2 on bad arguments.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { checkServer, DEFAULT_TIMEOUT_MS, formatReport, type CheckOptions } from './contractCheck/run';

/**
 * Lets the password stay out of the command line; the usage text and the tests take the name from
 * here.
 */
export const PASSWORD_ENV = 'CONTRACT_CHECK_PASSWORD';

const usage = `usage: npm run contract:check -- --server https://shop.example.com/ [options]
  --member MOBILE:PASSWORD  also check the member's own lists, signed in as this member
                            (MOBILE alone takes the password from $${PASSWORD_ENV})
  --writes                  also run the write probes that undo themselves (favourites, cart); needs --member
  --timeout MS              per request, default ${DEFAULT_TIMEOUT_MS}
  --trace-code CODE         a traceability code to check the code and its record with`;

/** The check's options from the command line, or what is wrong with it. */
export function parseOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): CheckOptions | { error: string } {
  let values: { server?: string; member?: string; writes?: boolean; timeout?: string; 'trace-code'?: string };
  try {
    // Strict parsing throws on an unknown option, a stray positional or a missing value, and the
    // catch turns that into the error text.
    ({ values } = parseArgs({
      args: [...argv],
      options: { server: { type: 'string' }, member: { type: 'string' }, writes: { type: 'boolean' }, timeout: { type: 'string' }, 'trace-code': { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    return { error: (e as Error).message };
  }
  if (!values.server) return { error: '--server is required' };
  let url: URL;
  try {
    url = new URL(values.server);
  } catch {
    return { error: `--server is not an address: ${values.server}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { error: '--server must be an http or https address' };
  // "a/inter/" and the endpoint path are appended to this address as text, so after a `?` or `#`
  // they would no longer be part of the path.
  if (url.search || url.hash) return { error: '--server must be the server root, without query or fragment' };
  const timeoutMs = values.timeout === undefined ? DEFAULT_TIMEOUT_MS : Number(values.timeout);
  // 'soon' becomes NaN and an empty value becomes 0; both are refused here.
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0) return { error: `--timeout must be a whole number of milliseconds: ${values.timeout}` };
  let member: CheckOptions['member'];
  if (values.member !== undefined) {
    // Only the first colon separates, so a password may contain colons: `13800000001:a:b` gives
    // the password `a:b`. The environment is consulted only when there is no colon, so
    // `13800000001:` is refused even if the variable is set.
    const at = values.member.indexOf(':');
    const mobile = at < 0 ? values.member : values.member.slice(0, at);
    const password = at < 0 ? (env[PASSWORD_ENV] ?? '') : values.member.slice(at + 1);
    if (!mobile || !password) return { error: `--member wants MOBILE:PASSWORD (or MOBILE with $${PASSWORD_ENV} set)` };
    member = { mobile, password };
  }
  if (values.writes && !member) return { error: '--writes needs --member' };
  return { server: url.href, member, writes: values.writes ?? false, timeoutMs, traceCode: values['trace-code'] };
}

/** Runs the check; answers the exit code. */
export async function main(argv: readonly string[], log: (text: string) => void = console.log, env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const options = parseOptions(argv, env);
  if ('error' in options) {
    log(`${options.error}\n${usage}`);
    // Bad arguments end here, before any request is sent.
    return 2;
  }
  const report = await checkServer(options);
  log(formatReport(report));
  // Skipped rows and refusals that a probe allows also count as passed.
  return report.passed ? 0 : 1;
}

// True only when this module is the script being run, so importing it in a test starts no check.
// Setting `exitCode` instead of calling `process.exit` lets pending output finish.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) process.exitCode = await main(process.argv.slice(2));

/*
 * Runs the real start script as a child process and checks that the accounts it prints can be
 * used. The setup gathers standard output until the last expected line appears; the test then
 * reads the address and accounts from those lines and signs in with each over HTTP.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What `npm start` prints once the stand-in server runs: its address and the sample accounts.

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
let child: ChildProcess;
let lines: string[] = [];

beforeAll(async () => {
  // Port 0 avoids clashing with a server already running; the real port is read back from the
  // printed address.
  child = spawn(`${ROOT}node_modules/.bin/tsx`, ['devserver/main.ts', '--port', '0'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    // Without this, a child that dies early would leave the setup waiting for its timeout. Once
    // the promise is resolved, the exit caused by the final kill has no effect.
    child.once('exit', (code) => reject(new Error(`the server ended (${String(code)}): ${out}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end anywhere in a line, so the pattern is tested against everything gathered
      // so far.
      out += chunk.toString();
      // the service-desk line comes last
      if (/^Service desk: .*$/m.test(out)) resolve();
    });
  });
  lines = out.split('\n');
}, 30_000);
afterAll(() => void child.kill('SIGTERM'));

const post = async (url: string, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> =>
  (await (await fetch(`${url}${path}?time=0.5&jsoncallback=?`, { method: 'POST', body: new URLSearchParams(fields) })).json()) as Record<string, unknown>;

describe('npm start', () => {
  it('prints the demo, the second member and the staff account, each of which signs in as printed', async () => {
    const url = /^Stand-in platform server: (http:\/\/\S+\/)$/m.exec(lines.join('\n'))?.[1];
    expect(url).toBeDefined();
    // Lines that do not fit the pattern drop out through the empty array. The trade password is
    // optional, so pin can be undefined.
    const accounts = lines.flatMap((line) => {
      const m = /^(.*?):.* mobile (\d+), password (\S+?)(?:, trade password (\d+))?$/.exec(line);
      return m ? [{ label: m[1]!, mobile: m[2]!, password: m[3]!, pin: m[4] }] : [];
    });
    expect(accounts.map((a) => a.label)).toEqual(['Demo account', "Second member (the demo's chat and OTC partner)", 'Service desk']);
    for (const a of accounts) {
      const staff = a.label === 'Service desk';
      const login = await post(url!, 'quillon42/applogin/index.php', { username: a.mobile, password: a.password, requestType: staff ? 'app1' : 'app' });
      expect(login.status, a.label).toBe(1);
      if (staff) continue;
      // the printed trade password is the account's: it may be set again to itself
      const pin = a.pin ?? '';
      // The same value is sent as current, new and repeated password, so success proves the
      // printed one without changing the account.
      const reset = await post(url!, 'quillon42/upsecret/index.php', { uname: String(login.uname), pwd: String(login.pwd), cursecret_pin: pin, secret_pin: pin, resecret_pin: pin, requestType: 'app' });
      expect(reset, a.label).toEqual({ status: 1, mes: '交易密码修改成功' });
    }
  });
});

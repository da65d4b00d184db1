// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { secureOffer } from '../../src/protocol/agentFrames.js';
import { agentFixture } from './testing/agentFixture.js';
import { agentVersion } from './version.js';

/**
 * Every test sets its own agent here, and the hook below stops it.
 */
let fx: Awaited<ReturnType<typeof agentFixture>>;
/**
 * One folder is built for the whole file and shared by the tests, so none of them may change it.
 */
let appDir: string;
beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'talvex-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<title>Tapvane</title>');
  await writeFile(join(appDir, 'assets', 'app.js'), 'export {}');
  // The file lies next to the app folder, where a path with one step up from the root would reach
  // it. Its content is the word the tests look for in the answers.
  await writeFile(join(appDir, '..', 'talvex-secret.txt'), 'secret');
  await mkdir(join(appDir, '.vite'));
  await writeFile(join(appDir, '.vite', 'manifest.json'), '{"secret":1}');
  // The link has an ordinary path inside the app but leads outside it, so checking the path text
  // alone would let it through.
  await symlink(join(appDir, '..', 'talvex-secret.txt'), join(appDir, 'assets', 'linked.txt'));
});
afterAll(async () => {
  await rm(appDir, { recursive: true, force: true });
  // Removing the app folder does not take this file along, because it lies beside it.
  await rm(join(appDir, '..', 'talvex-secret.txt'), { force: true });
});
afterEach(() => fx.stop());

/** A raw HTTP request, so paths and headers go out exactly as written. */
function fetchRaw(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // Any HTTP status resolves, 403 included, so tests can compare refusals. Only an error on the
  // request itself rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
        (res) => {
          let body = '';
          // Decoding on the stream keeps a character whole when its bytes are split over two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      req.end(options.body);
    },
  );
}

describe('what the agent serves', () => {
  it('answers /health as an agent, with CORS only for origins that may connect', async () => {
    fx = await agentFixture();
    const health = await fetchRaw(fx.agent.port, '/health', { headers: { origin: 'https://localhost' } });
    // The whole body is compared, so a field added to the answer fails here until it is listed.
    expect(JSON.parse(health.body)).toEqual({
      agent: 'talvex-pc-agent',
      name: 'Desk PC',
      version: agentVersion,
      secure: secureOffer,
    });
    // The header names the asking origin itself, not a wildcard.
    expect(health.headers['access-control-allow-origin']).toBe('https://localhost');
    const foreign = await fetchRaw(fx.agent.port, '/health', { headers: { origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The root path must give index.html, and other paths the file of that name.
  it.each([
    ['/', '<title>Tapvane</title>'],
    ['/assets/app.js', 'export {}'],
  ])('serves the phone app: %s', async (path, body) => {
    fx = await agentFixture({ appDir });
    const answer = await fetchRaw(fx.agent.port, path);
    expect([answer.status, answer.body]).toEqual([200, body]);
  });

  // The paths climb out with plain dots, with encoded slashes (%2f), encoded dots (%2e) and an
  // encoded backslash (%5c), then try the link and a dot folder. The missing file must fail too,
  // rather than be answered with the app's page.
  it.each([
    '/missing.js',
    '/../talvex-secret.txt',
    '/assets/../../talvex-secret.txt',
    '/assets/..%2f..%2ftalvex-secret.txt',
    '/%2e%2e/talvex-secret.txt',
    '/..%5ctalvex-secret.txt',
    '/assets/linked.txt',
    '/.vite/manifest.json',
  ])('serves nothing outside the app: %s', async (path) => {
    fx = await agentFixture({ appDir });
    const answer = await fetchRaw(fx.agent.port, path);
    // Any error status will do, since the paths may be turned down at different steps; what
    // matters is that the content does not get out.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('secret');
  });

  it('the PC page shows the PIN and the phones, and forgets a phone only on a POST from itself', async () => {
    fx = await agentFixture();
    const phone = await fx.pairedPhone();
    const host = `127.0.0.1:${fx.agent.port}`;
    const page = await fetchRaw(fx.agent.port, '/pc');
    expect(page.status).toBe(200);
    expect(page.body).toContain(fx.agent.pin());
    expect(page.body).toContain('<svg');
    const [id] = fx.agent.phones().map((p) => p.id);
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // Each request falls short in one way: a GET, a POST without Origin, a POST from another
    // origin, one with the right Origin but marked cross-site, and the page asked for under a
    // foreign host name. They run one after another, so the statuses below match this order.
    const refused = [
      await fetchRaw(fx.agent.port, `/pc/forget?id=${id}`),
      await fetchRaw(fx.agent.port, '/pc/forget', { method: 'POST', headers: form, body: `id=${id}` }),
      await fetchRaw(fx.agent.port, '/pc/forget', {
        method: 'POST',
        headers: { ...form, origin: 'https://evil.example' },
        body: `id=${id}`,
      }),
      await fetchRaw(fx.agent.port, '/pc/forget', {
        method: 'POST',
        headers: { ...form, origin: `http://${host}`, 'sec-fetch-site': 'cross-site' },
        body: `id=${id}`,
      }),
      await fetchRaw(fx.agent.port, '/pc', { headers: { host: 'rebound.example:8787' } }),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([405, 403, 403, 403, 403]);
    expect(fx.agent.phones()).toHaveLength(1);
    const forgot = await fetchRaw(fx.agent.port, '/pc/forget', {
      method: 'POST',
      headers: { ...form, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' },
      body: `id=${id}`,
    });
    // A 303 makes the browser fetch the page with GET, so reloading it does not send the form
    // again.
    expect([forgot.status, forgot.headers.location]).toEqual([303, '/pc']);
    expect(fx.agent.phones()).toEqual([]);
    // Forgetting also ends the connection that is open at the time.
    expect([await phone.closed, phone.reason()]).toEqual([4003, 'forgotten']);
    // The phone still has its keys, and coming back with them is refused with the same code, not
    // answered with a request for the PIN.
    const again = await fx.phone();
    void again.greet(phone.keys);
    expect([await again.closed, again.reason()]).toEqual([4003, 'forgotten']);
  });
});

describe('forgetting every phone from the command line', () => {
  it('reaches the running agent, which closes their connections and never writes them back', async () => {
    fx = await agentFixture();
    const [a, b] = [await fx.pairedPhone(), await fx.pairedPhone()];
    // A web page on another origin cannot add a custom header like this without a CORS preflight.
    const headers = { 'x-talvex-agent-cli': '1' };
    // The first request lacks the header. The second has it but also carries an Origin, which
    // shows that the header alone is not enough.
    const refused = [
      await fetchRaw(fx.agent.port, '/pc/forget-all', { method: 'POST' }),
      await fetchRaw(fx.agent.port, '/pc/forget-all', {
        method: 'POST',
        headers: { ...headers, origin: 'https://evil.example' },
      }),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([403, 403]);
    const answer = await fetchRaw(fx.agent.port, '/pc/forget-all', { method: 'POST', headers });
    expect(JSON.parse(answer.body)).toEqual({ forgotten: 2 });
    expect(await Promise.all([a.closed, b.closed])).toEqual([4003, 4003]);
    // Pairing a new phone makes the agent save its list. Had it kept the two forgotten phones in
    // memory, the file would now hold three.
    await fx.pairedPhone();
    const kept = JSON.parse(await readFile(join(fx.configDir, 'phones.json'), 'utf8'));
    expect(kept.phones).toHaveLength(1);
  });
});

describe('who may connect', () => {
  // Each row gives the Origin sent, the origins allowed on top of the built-in ones, and the
  // outcome. The null row sends the text null, as browsers do for pages with an opaque origin.
  it.each([
    ['no Origin (a native client)', undefined, [], 'need-pin'],
    ['the agent’s own page', 'own', [], 'need-pin'],
    ['the Android shell', 'https://localhost', [], 'need-pin'],
    ['the Android shell over http', 'http://localhost', [], 'need-pin'],
    ['the Capacitor scheme', 'capacitor://localhost', [], 'need-pin'],
    ['another site', 'https://evil.example', [], '4001 origin'],
    ['a dev server', 'http://localhost:5173', [], '4001 origin'],
    ['a dev server, allowed', 'http://localhost:5173', ['http://localhost:5173'], 'need-pin'],
    ['the null origin', 'null', [], '4001 origin'],
  ])('%s', async (_case, origin, allowOrigins, outcome) => {
    fx = await agentFixture({ allowOrigins });
    // The agent's own origin contains its port, which is known only once it runs, so the table
    // holds a placeholder.
    const given = origin === 'own' ? `http://127.0.0.1:${fx.agent.port}` : origin;
    const phone = await fx.phone(given === undefined ? {} : { origin: given });
    phone.send({ type: 'hello', auth: null });
    // An accepted phone gets need-pin and a refused one gets a close, so whichever comes first is
    // turned into one text to compare.
    const answer = await Promise.race([
      phone.next('need-pin').then((message) => String(message.type)),
      phone.closed.then((code) => `${code} ${phone.reason()}`),
    ]);
    expect(answer).toBe(outcome);
    expect(fx.ran).toEqual([]);
  });

  // The last name begins with localhost, so matching only the start of a name would wrongly accept
  // it.
  it.each([
    ['/ws', 'rebound.example'],
    ['/health', 'rebound.example:8787'],
    ['/', 'desk-pc.attacker.example'],
    ['/pc', 'localhost.attacker.example'],
  ])('%s under the name %s is refused with 403 before anything else', async (path, host) => {
    fx = await agentFixture({ appDir });
    // The refusal comes as the HTTP answer to the upgrade, so no socket opens and making the phone
    // itself fails.
    if (path === '/ws') {
      await expect(fx.phone({ host })).rejects.toThrow('HTTP 403');
      return;
    }
    const answer = await fetchRaw(fx.agent.port, path, { headers: { host } });
    expect([answer.status, answer.body]).toEqual([403, '']);
    // The same request goes out twice, yet the log must hold the advice just once.
    await fetchRaw(fx.agent.port, path, { headers: { host } });
    // The logged name has no port: rebound.example:8787 becomes rebound.example, the form that
    // --allow-host takes.
    const name = host.replace(/:\d+$/, '');
    expect(fx.lines.filter((line) => line.includes('--allow-host'))).toEqual([
      `Refused a request for the name ${name}, which is not this PC's own; if the phone opened that name, start the agent with --allow-host ${name}.`,
    ]);
  });

  it('answers under a name given with --allow-host', async () => {
    fx = await agentFixture({ allowHosts: ['desk-pc.home'] });
    // The name was allowed without a port and must still match a Host header that has one.
    const answer = await fetchRaw(fx.agent.port, '/health', { headers: { host: 'desk-pc.home:8787' } });
    expect(answer.status).toBe(200);
  });
});

describe('no cookie on the agent’s own page', () => {
  it('is set, and one sent along grants nothing: the page pairs by the PIN and comes back by its keys', async () => {
    fx = await agentFixture();
    const origin = `http://127.0.0.1:${fx.agent.port}`;
    const first = await fx.phone({
      origin,
      cookie: 'talvex_phone=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    });
    expect(first.setCookieHeader()).toBeUndefined();
    // The agent still asks for the PIN, so the cookie did not stand in for pairing.
    expect(await first.ask({ type: 'hello', auth: null }, 'need-pin')).toMatchObject({ type: 'need-pin' });
    const { keys } = await first.pair(fx.agent.pin());
    expect(JSON.stringify(fx.agent.phones())).not.toMatch(/cookie|token/i);
    // The keys may be undefined by type, and the rejected promise then fails the test with a clear
    // message.
    const back = await fx.returningPhone(keys ?? (await Promise.reject(new Error('not paired'))), { origin });
    expect(back.welcome).toMatchObject({ type: 'welcome', receipts: true });
  });
});

describe('receipts', () => {
  it('after welcome the agent counts the input messages of the connection in pong frames', async () => {
    fx = await agentFixture();
    const phone = await fx.pairedPhone();
    // The count starts at zero even though frames were already exchanged while pairing.
    expect((await phone.next('pong')).inputs).toBe(0);
    for (let i = 0; i < 5; i++) phone.send({ type: 'input', op: 'move', dx: 1, dy: 0 });
    // A malformed move counts as well, which is why the total is six and not five.
    phone.send({ type: 'input', op: 'move', dx: 'bad', dy: 0 });
    let last = 0;
    // Pongs may arrive with counts in between, so they are read until one reaches six. The check
    // after the loop catches a count that went past it.
    while (last < 6) last = Number((await phone.next('pong')).inputs);
    expect(last).toBe(6);
  });
});

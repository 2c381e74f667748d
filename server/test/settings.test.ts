/*
 * Checks how loadSettings turns environment variables into settings, which defaults it falls back
 * to and which values it refuses. Each call gets its own plain object in place of process.env, so
 * no test depends on the shell it runs in. Loading also writes to disk: it creates the uploads
 * folder and a secrets file, which is why the tests point it at temporary folders that are removed
 * after each test. Refusals are matched on the variable's name, so the error has to tell an
 * operator which setting to correct.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, serverRoot } from '../src/settings.js';

const folders: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-settings-'));
  folders.push(dir);
  return dir;
};
// splice(0) hands over the folders and empties the list in one step, so the next test's cleanup
// starts from nothing.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('has safe defaults', () => {
    const dataDir = freshDir();
    const settings = loadSettings({ ORVELLE_DATA_DIR: dataDir });
    // toMatchObject compares just the keys listed here; other settings, such as the random payment
    // secret, may be present.
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir,
      databaseFile: path.join(dataDir, 'orvelle.db'),
      uploadsDir: path.join(dataDir, 'uploads'),
      devProviders: true,
      requestLog: false,
    });
  });

  it('takes a relative data folder from the server workspace, whatever the current folder', () => {
    // This folder lies in the server workspace, not in the temporary folder, so the process id
    // keeps two runs at the same time apart.
    const name = `data-test-${process.pid}`;
    try {
      expect(loadSettings({ ORVELLE_DATA_DIR: name }).dataDir).toBe(path.join(serverRoot, name));
    } finally {
      // freshDir does not know this folder, so it is removed here, also when the expectation
      // fails.
      rmSync(path.join(serverRoot, name), { recursive: true, force: true });
    }
  });

  // An empty value counts as not set and gives the default, true; 'OFF' shows that upper case is
  // accepted.
  it.each([
    ['0', false],
    ['false', false],
    ['OFF', false],
    ['no', false],
    ['1', true],
    ['true', true],
    ['', true],
  ])('ORVELLE_DEV_PROVIDERS=%j turns the sandbox %s', (value, on) => {
    expect(loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_DEV_PROVIDERS: value }).devProviders).toBe(
      on,
    );
  });

  it.each(['disabled', 'prod', '2'])('refuses ORVELLE_DEV_PROVIDERS=%s rather than guess', (value) => {
    expect(() => loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_DEV_PROVIDERS: value })).toThrow(
      'ORVELLE_DEV_PROVIDERS',
    );
  });

  it.each([
    ['127.0.0.1', {}],
    ['localhost', {}],
    ['::1', {}],
    ['0.0.0.0', { ORVELLE_DEV_PROVIDERS: '0' }],
    ['0.0.0.0', { ORVELLE_TEST_HOST: '1' }],
  ])('listens on %s with %j', (host, env) => {
    expect(loadSettings({ ORVELLE_DATA_DIR: freshDir(), HOST: host, ...env }).host).toBe(host);
  });

  it.each(['0.0.0.0', '192.168.1.20', '::', 'orvelle.example'])(
    'refuses to run the sandbox on %s, which others reach, unless told it is a test host',
    (host) => {
      // The message must name both ways out, in this order and on one line, since the dot does not
      // match a line break.
      expect(() => loadSettings({ ORVELLE_DATA_DIR: freshDir(), HOST: host })).toThrow(
        /ORVELLE_DEV_PROVIDERS=0.*ORVELLE_TEST_HOST=1/,
      );
    },
  );

  // Entries are split at commas and trimmed, and a missing or empty value gives an empty list
  // rather than one empty entry.
  it.each([
    [undefined, []],
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , 192.168.1.1 ', ['10.0.0.0/8', '192.168.1.1']],
  ])('reads ORVELLE_TRUSTED_PROXIES=%j as %j', (value, proxies) => {
    // For the undefined row the key is left out altogether, as in a real environment where the
    // variable is not set.
    const env = {
      ORVELLE_DATA_DIR: freshDir(),
      ...(value === undefined ? {} : { ORVELLE_TRUSTED_PROXIES: value }),
    };
    expect(loadSettings(env).trustedProxies).toEqual(proxies);
  });

  it.each([
    ['1', true],
    ['on', true],
    ['0', false],
  ])('ORVELLE_REQUEST_LOG=%j turns the log of every request %s', (value, on) => {
    expect(loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_REQUEST_LOG: value }).requestLog).toBe(on);
  });

  it.each([
    ['', 300],
    ['1200', 1200],
  ])('ORVELLE_USER_WRITES_PER_MINUTE=%j lets a login write %i times a minute', (value, max) => {
    expect(
      loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_USER_WRITES_PER_MINUTE: value })
        .userWritesPerMinute,
    ).toBe(max);
  });

  // The limit has to be a whole number of at least 1: zero, negative, fractional and non-numeric
  // values all throw.
  it.each(['0', '-5', '2.5', 'many'])('refuses ORVELLE_USER_WRITES_PER_MINUTE=%s', (value) => {
    expect(() =>
      loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_USER_WRITES_PER_MINUTE: value }),
    ).toThrow('ORVELLE_USER_WRITES_PER_MINUTE');
  });

  it('refuses an ORVELLE_REQUEST_LOG that is neither on nor off', () => {
    expect(() => loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_REQUEST_LOG: 'debug' })).toThrow(
      'ORVELLE_REQUEST_LOG',
    );
  });

  it.each([
    ['postgres://orvelle@db.internal:5432/orvelle', 'postgres://orvelle@db.internal:5432/orvelle'],
    ['postgresql://orvelle@db.internal/orvelle', 'postgresql://orvelle@db.internal/orvelle'],
    ['', undefined],
  ])('ORVELLE_DATABASE_URL=%j chooses the database %s', (value, databaseUrl) => {
    expect(loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_DATABASE_URL: value }).databaseUrl).toBe(
      databaseUrl,
    );
  });

  // 'db.internal:5432' parses as a URL whose scheme is 'db.internal:', so checking that the value
  // parses would not be enough; the scheme itself has to be one of the two PostgreSQL ones.
  it.each(['mysql://db/orvelle', 'orvelle.db', 'db.internal:5432'])(
    'refuses ORVELLE_DATABASE_URL=%s rather than guess',
    (value) => {
      expect(() => loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_DATABASE_URL: value })).toThrow(
        'ORVELLE_DATABASE_URL',
      );
    },
  );

  it('keeps uploads in the folder ORVELLE_UPLOADS_DIR names, e.g. a mount every server shares', () => {
    // freshDir creates just the parent, so the directory found below must have been made by
    // loadSettings.
    const shared = path.join(freshDir(), 'shared-uploads');
    const settings = loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_UPLOADS_DIR: shared });
    expect(settings.uploadsDir).toBe(shared);
    expect(statSync(shared).isDirectory()).toBe(true);
  });

  it('generates the payment secret once, readable only by the owner', () => {
    const dataDir = freshDir();
    const first = loadSettings({ ORVELLE_DATA_DIR: dataDir }).paymentSecret;
    const second = loadSettings({ ORVELLE_DATA_DIR: dataDir }).paymentSecret;
    expect(first).toBe(second);
    // The secret is base64url text; decoded, it must give 32 random bytes.
    expect(Buffer.from(first, 'base64url').length).toBe(32);
    const file = path.join(dataDir, 'secrets.json');
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8')).paymentSecret).toBe(first);
    // Another data folder gets another secret, which rules out a constant that would also pass the
    // checks above.
    expect(loadSettings({ ORVELLE_DATA_DIR: freshDir() }).paymentSecret).not.toBe(first);
  });

  it('prefers a secret from the environment', () => {
    expect(
      loadSettings({ ORVELLE_DATA_DIR: freshDir(), ORVELLE_PAYMENT_SECRET: 'from-env' }).paymentSecret,
    ).toBe('from-env');
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => loadSettings({ ORVELLE_DATA_DIR: freshDir(), PORT: port })).toThrow('PORT');
  });
});

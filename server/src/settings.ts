import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rateLimits } from './core/rateLimit.js';

export interface Settings {
  port: number;
  host: string;
  /** Holds orvelle.db, uploads/ and secrets.json. */
  dataDir: string;
  databaseFile: string;
  /** A postgres:// address: the server then keeps its data in PostgreSQL instead of databaseFile. */
  databaseUrl?: string;
  /** Uploaded pictures; a folder every server process shares when several run on one database. */
  uploadsDir: string;
  /** Pictures, videos and documents of the demo content, served beside the uploads. */
  seedMediaDir: string;
  /** The built app served at "/". */
  appDistDir: string;
  /** Sandbox SMS, WeChat, payment and account-opening providers with their /dev pages. */
  devProviders: boolean;
  /**
   * The reverse proxies whose X-Forwarded-For names the client (addresses or CIDR ranges);
   * empty when clients connect directly, so a forwarded address is never believed.
   */
  trustedProxies: string[];
  /** HMAC key of payment notifications. */
  paymentSecret: string;
  /** Two log lines for every request; otherwise only errors, warnings and slow requests. */
  requestLog: boolean;
  /** Writes one login may make per minute before it is refused for a while. */
  userWritesPerMinute: number;
}

/** The server workspace folder (server/), whatever the current directory is. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

/**
 * Reads the settings from the environment. A relative ORVELLE_DATA_DIR is taken from the
 * server workspace folder, so `npm start` from the root and from server/ share one data
 * folder. Secrets that are not set are generated once into secrets.json there.
 */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(serverRoot, env.ORVELLE_DATA_DIR || 'data');
  const uploadsDir = path.resolve(serverRoot, env.ORVELLE_UPLOADS_DIR || path.join(dataDir, 'uploads'));
  mkdirSync(uploadsDir, { recursive: true });
  const secrets = loadSecrets(dataDir);
  const host = env.HOST || '127.0.0.1';
  const devProviders = parseSwitch('ORVELLE_DEV_PROVIDERS', env.ORVELLE_DEV_PROVIDERS, true);
  // Said explicitly: a host others reach may run the sandbox (anyone there reads the login codes).
  const testHost = parseSwitch('ORVELLE_TEST_HOST', env.ORVELLE_TEST_HOST, false);
  if (devProviders && !testHost && !isLoopback(host)) {
    throw new Error(
      `沙箱服务开启时只能监听本机地址（HOST=${host}）：生产环境请设置 ORVELLE_DEV_PROVIDERS=0；` +
        '仅供测试的主机请设置 ORVELLE_TEST_HOST=1',
    );
  }
  return {
    port: parsePort(env.PORT),
    host,
    dataDir,
    databaseFile: path.join(dataDir, 'orvelle.db'),
    databaseUrl: parseDatabaseUrl(env.ORVELLE_DATABASE_URL),
    uploadsDir,
    seedMediaDir: path.join(serverRoot, 'seed-media'),
    appDistDir: path.resolve(serverRoot, '..', 'app', 'dist'),
    devProviders,
    trustedProxies: parseList(env.ORVELLE_TRUSTED_PROXIES),
    paymentSecret: env.ORVELLE_PAYMENT_SECRET || secrets.paymentSecret,
    requestLog: parseSwitch('ORVELLE_REQUEST_LOG', env.ORVELLE_REQUEST_LOG, false),
    userWritesPerMinute: parseCount(
      'ORVELLE_USER_WRITES_PER_MINUTE',
      env.ORVELLE_USER_WRITES_PER_MINUTE,
      rateLimits.writes.max,
    ),
  };
}

/** A name or address only this machine reaches. */
function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function parseList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function parsePort(value: string | undefined): number {
  if (!value) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT 不是有效的端口号: ${value}`);
  return port;
}

/** Unset keeps SQLite; anything but a PostgreSQL address is refused rather than guessed. */
function parseDatabaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('ORVELLE_DATABASE_URL 应为 postgres:// 开头的地址');
  return value;
}

/** A whole number of at least 1; anything else is refused rather than guessed. */
function parseCount(name: string, value: string | undefined, fallback: number): number {
  if (!value) return fallback;
  const count = Number(value);
  if (!Number.isSafeInteger(count) || count < 1) throw new Error(`${name} 应为正整数: ${value}`);
  return count;
}

const switchWords: Record<string, boolean> = {
  '0': false,
  false: false,
  off: false,
  no: false,
  '1': true,
  true: true,
  on: true,
  yes: true,
};

/** An on/off setting; a value that is neither is refused rather than guessed. */
function parseSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  if (!value) return fallback;
  const on = switchWords[value.trim().toLowerCase()];
  if (on === undefined) throw new Error(`${name} 应为 0 或 1: ${value}`);
  return on;
}

interface Secrets {
  paymentSecret: string;
}

function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  const stored: Partial<Secrets> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  if (stored.paymentSecret) return { paymentSecret: stored.paymentSecret };
  const secrets: Secrets = { ...stored, paymentSecret: randomBytes(32).toString('base64url') };
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return secrets;
}

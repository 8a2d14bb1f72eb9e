import { resolve } from 'node:path';

export type Limit = { max: number; windowMs: number };

const DAY_MS = 24 * 60 * 60_000;

export type RateLimits = {
  /** failed log-ins per number from one caller */
  login: Limit;
  /** verification codes sent per number */
  sendCode: Limit;
  /** password recoveries per address (number or e-mail) */
  recovery: Limit;
  /** failed log-ins per caller (IP address) */
  loginCaller: Limit;
  /** registrations per caller */
  registerCaller: Limit;
  /** codes drawn by random_number per caller */
  drawCodeCaller: Limit;
  /** verification codes sent per caller */
  sendCodeCaller: Limit;
  /** password recoveries per caller */
  recoveryCaller: Limit;
  /** account checks (check_account_existing) per caller */
  checkAccountCaller: Limit;
  /** accounts created per caller */
  registerCallerDay: Limit;
  /** get_info, update_token and session_favorite per caller, each counted apart */
  getInfoCaller: Limit;
  updateTokenCaller: Limit;
  sessionFavoriteCaller: Limit;
  /** notices of e-mail changes per student, and per address that receives one */
  emailNoticeStudent: Limit;
  emailNoticeAddress: Limit;
};

export const defaultLimits: RateLimits = {
  login: { max: 10, windowMs: 15 * 60_000 },
  sendCode: { max: 5, windowMs: 10 * 60_000 },
  recovery: { max: 3, windowMs: 15 * 60_000 },
  loginCaller: { max: 60, windowMs: 15 * 60_000 },
  registerCaller: { max: 20, windowMs: 15 * 60_000 },
  drawCodeCaller: { max: 30, windowMs: 10 * 60_000 },
  sendCodeCaller: { max: 20, windowMs: 10 * 60_000 },
  recoveryCaller: { max: 10, windowMs: 15 * 60_000 },
  checkAccountCaller: { max: 30, windowMs: 10 * 60_000 },
  registerCallerDay: { max: 5, windowMs: DAY_MS },
  // Far above what the app asks: get_info on each screen that shows the profile, the token once per
  // sign-in, a favourite per press.
  getInfoCaller: { max: 300, windowMs: 10 * 60_000 },
  updateTokenCaller: { max: 30, windowMs: 10 * 60_000 },
  sessionFavoriteCaller: { max: 300, windowMs: 10 * 60_000 },
  emailNoticeStudent: { max: 3, windowMs: DAY_MS },
  emailNoticeAddress: { max: 1, windowMs: DAY_MS },
};

/** How long a drawn code may be sent, and a sent code may serve a registration. */
export const CODE_LIFETIME_MS = 10 * 60_000;

/** How long a temporary password from a recovery may be used to log in. */
export const TEMP_PASSWORD_LIFETIME_MS = 30 * 60_000;

/** For this long after an e-mail change, e-mail recovery goes to the address before the change. */
export const EMAIL_CHANGE_GUARD_MS = 24 * 60 * 60_000;

export type Config = {
  port: number;
  host: string;
  dbPath: string;
  scryptN: number;
  webRoot: string;
  /** PUBLIC_URL: the base of media links; unset, each reply names the address its request came to. */
  publicUrl: string | undefined;
  /** TRUST_PROXY: the proxies whose X-Forwarded-* headers are believed (Fastify's trustProxy). */
  trustProxy: string | undefined;
  /** The service address the web build was made with (EXPO_PUBLIC_SERVICE_URL), if any. */
  serviceUrl: string | undefined;
  /** Origins of pages allowed to call the service from another origin; empty outside `npm run dev`. */
  corsOrigins: string[];
  limits: RateLimits;
  /** The phone apps the .well-known files let open the service's screen links. */
  appLinks: {
    androidPackage?: string;
    androidFingerprints: string[];
    iosTeamId?: string;
    iosBundleId?: string;
  };
};

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

// Typed as texts: Expo's global types widen every variable of process.env to `any`.
export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): Config {
  const port = int(env.PORT, 8080, 'PORT');
  const scryptN = int(env.SCRYPT_N, 131072, 'SCRYPT_N');
  if ((scryptN & (scryptN - 1)) !== 0 || scryptN < 2) throw new Error('SCRYPT_N must be a power of two');
  const dbPath = env.DB_PATH || 'data/kadro.db';
  const limit = (key: string, base: Limit): Limit => ({
    max: int(env[`LIMIT_${key}_MAX`], base.max, `LIMIT_${key}_MAX`),
    windowMs: int(env[`LIMIT_${key}_WINDOW_MS`], base.windowMs, `LIMIT_${key}_WINDOW_MS`),
  });
  const list = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const fingerprints = list(env.APP_LINK_ANDROID_SHA256);
  for (const f of fingerprints)
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(f))
      throw new Error(`APP_LINK_ANDROID_SHA256 holds "${f}", not a SHA-256 fingerprint (AB:CD:… 32 pairs)`);
  const teamId = env.APP_LINK_IOS_TEAM_ID || undefined;
  if (teamId && !/^[A-Z0-9]{10}$/.test(teamId))
    throw new Error(`APP_LINK_IOS_TEAM_ID must be a 10-character team id, got "${teamId}"`);
  return {
    appLinks: {
      androidPackage: env.APP_LINK_ANDROID_PACKAGE || undefined,
      androidFingerprints: fingerprints.map((f) => f.toUpperCase()),
      iosTeamId: teamId,
      iosBundleId: env.APP_LINK_IOS_BUNDLE_ID || undefined,
    },
    port,
    host: env.HOST || '127.0.0.1',
    dbPath,
    scryptN,
    webRoot: resolve(env.WEB_ROOT || 'dist'),
    publicUrl: env.PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    trustProxy: env.TRUST_PROXY?.trim() || undefined,
    serviceUrl: env.EXPO_PUBLIC_SERVICE_URL || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    limits: {
      login: limit('LOGIN', defaultLimits.login),
      sendCode: limit('SEND_CODE', defaultLimits.sendCode),
      recovery: limit('RECOVERY', defaultLimits.recovery),
      loginCaller: limit('LOGIN_CALLER', defaultLimits.loginCaller),
      registerCaller: limit('REGISTER_CALLER', defaultLimits.registerCaller),
      drawCodeCaller: limit('DRAW_CODE_CALLER', defaultLimits.drawCodeCaller),
      sendCodeCaller: limit('SEND_CODE_CALLER', defaultLimits.sendCodeCaller),
      recoveryCaller: limit('RECOVERY_CALLER', defaultLimits.recoveryCaller),
      checkAccountCaller: limit('CHECK_ACCOUNT_CALLER', defaultLimits.checkAccountCaller),
      registerCallerDay: limit('REGISTER_CALLER_DAY', defaultLimits.registerCallerDay),
      getInfoCaller: limit('GET_INFO_CALLER', defaultLimits.getInfoCaller),
      updateTokenCaller: limit('UPDATE_TOKEN_CALLER', defaultLimits.updateTokenCaller),
      sessionFavoriteCaller: limit('SESSION_FAVORITE_CALLER', defaultLimits.sessionFavoriteCaller),
      emailNoticeStudent: limit('EMAIL_NOTICE_STUDENT', defaultLimits.emailNoticeStudent),
      emailNoticeAddress: limit('EMAIL_NOTICE_ADDRESS', defaultLimits.emailNoticeAddress),
    },
  };
}

import path from 'node:path';

export interface BackendConfig {
  /** 0 picks a free port. */
  port: number;
  /** Folder for the database and other files; null keeps everything in memory. */
  dataDir: string | null;
  /** 1 = natural pacing of scheduled work, 0 = at once. */
  timeScale: number;
  jwtSecret?: string;
  /** Adds the `dev` group that browser tests seed through; never on in a real deployment. */
  devFunctions: boolean;
  /** Whether calls are offered: `users:me` says `callEnabled` and the call quote says `enabled`. */
  calls: boolean;
  /** A build newer than the app's, announced by `app:clientVersion` when no release row says otherwise. */
  latestBuild?: LatestBuild;
}

export interface LatestBuild {
  versionCode: number;
  version: string;
  required: boolean;
}

const LATEST_BUILD = /^(\d+):([0-9A-Za-z.+-]{1,32})(:required)?$/;

function latestBuildSetting(raw: string | undefined): LatestBuild | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  const match = LATEST_BUILD.exec(value);
  if (match === null || !Number.isSafeInteger(Number(match[1])) || Number(match[1]) < 1) {
    throw new Error(
      `BACKEND_LATEST_BUILD must be CODE:VERSION or CODE:VERSION:required, got "${raw}"`,
    );
  }
  return { versionCode: Number(match[1]), version: match[2], required: match[3] !== undefined };
}

const projectRoot = path.resolve(__dirname, '..', '..');

function numberSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${name} must be a number of 0 or more, got "${raw}"`);
  }
  return value;
}

function switchSetting(name: string, raw: string | undefined): boolean {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

/** Reads the backend's settings from the environment. */
export function configFromEnv(
  env: Record<string, string | undefined> = process.env,
): BackendConfig {
  const port = numberSetting('BACKEND_PORT', env.BACKEND_PORT, 3210);
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error(`BACKEND_PORT must be a port number, got "${env.BACKEND_PORT}"`);
  }
  const dir = env.BACKEND_DATA_DIR?.trim() || '.data';
  return {
    port,
    dataDir: dir === ':memory:' ? null : path.resolve(projectRoot, dir),
    timeScale: numberSetting('BACKEND_TIME_SCALE', env.BACKEND_TIME_SCALE, 1),
    jwtSecret: env.BACKEND_JWT_SECRET || undefined,
    devFunctions: switchSetting('BACKEND_DEV_FUNCTIONS', env.BACKEND_DEV_FUNCTIONS),
    // On unless turned off: the local backend runs its calls itself.
    calls:
      (env.BACKEND_CALLS?.trim() ?? '') === '' || switchSetting('BACKEND_CALLS', env.BACKEND_CALLS),
    latestBuild: latestBuildSetting(env.BACKEND_LATEST_BUILD),
  };
}

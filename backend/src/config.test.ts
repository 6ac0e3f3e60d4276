/*
 * Checks how configFromEnv turns environment strings into settings: the full result for an empty
 * environment, single settings read one at a time, and values it must refuse. Each case passes its
 * own object, so variables set on the running machine never take part.
 */
import path from 'node:path';

import { configFromEnv } from './config';

const projectRoot = path.resolve(__dirname, '..', '..');

describe('settings from the environment', () => {
  it('defaults to port 3210, the .data folder of the project, natural pacing, no secret and no dev functions', () => {
    // toEqual ignores keys whose value is undefined, so the latestBuild key that comes back
    // undefined need not be listed here.
    expect(configFromEnv({})).toEqual({
      port: 3210,
      dataDir: path.join(projectRoot, '.data'),
      timeScale: 1,
      jwtSecret: undefined,
      devFunctions: false,
      calls: true,
    });
  });

  // Blank text falls back to the default, while '0' is a real value: port 0 stays 0 instead of
  // becoming 3210.
  it.each([
    [{ BACKEND_PORT: '0' }, { port: 0 }],
    [{ BACKEND_PORT: ' ' }, { port: 3210 }],
    [{ BACKEND_DATA_DIR: ':memory:' }, { dataDir: null }],
    [{ BACKEND_DATA_DIR: 'tmp/db' }, { dataDir: path.join(projectRoot, 'tmp/db') }],
    [{ BACKEND_DATA_DIR: '/var/kiruvo' }, { dataDir: '/var/kiruvo' }],
    [{ BACKEND_TIME_SCALE: '0' }, { timeScale: 0 }],
    [{ BACKEND_TIME_SCALE: '0.1' }, { timeScale: 0.1 }],
    [{ BACKEND_JWT_SECRET: 's'.repeat(32) }, { jwtSecret: 's'.repeat(32) }],
    [{ BACKEND_JWT_SECRET: '' }, { jwtSecret: undefined }],
    [{ BACKEND_DEV_FUNCTIONS: '1' }, { devFunctions: true }],
    [{ BACKEND_DEV_FUNCTIONS: '0' }, { devFunctions: false }],
    [{ BACKEND_DEV_FUNCTIONS: '' }, { devFunctions: false }],
    [{ BACKEND_CALLS: '0' }, { calls: false }],
    [{ BACKEND_CALLS: '1' }, { calls: true }],
    [{ BACKEND_CALLS: ' ' }, { calls: true }],
  ])('reads %j', (env, expected) => {
    expect(configFromEnv(env)).toMatchObject(expected);
  });

  // 65536 and 80.5 pass numberSetting, being finite and not negative, and are stopped only by the
  // port check after it.
  it.each([
    [{ BACKEND_PORT: 'http' }, 'BACKEND_PORT'],
    [{ BACKEND_PORT: '-1' }, 'BACKEND_PORT'],
    [{ BACKEND_PORT: '65536' }, 'BACKEND_PORT'],
    [{ BACKEND_PORT: '80.5' }, 'BACKEND_PORT'],
    [{ BACKEND_TIME_SCALE: 'fast' }, 'BACKEND_TIME_SCALE'],
    [{ BACKEND_TIME_SCALE: '-1' }, 'BACKEND_TIME_SCALE'],
    [{ BACKEND_DEV_FUNCTIONS: 'yes' }, 'BACKEND_DEV_FUNCTIONS'],
    [{ BACKEND_CALLS: 'off' }, 'BACKEND_CALLS'],
  ])('refuses %j, naming the setting', (env, name) => {
    expect(() => configFromEnv(env)).toThrow(name);
  });
});

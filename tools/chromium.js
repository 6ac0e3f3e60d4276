// Finds and launches Debian's chromium for the browser tests and the web measurement; a
// downloaded browser is never used.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

// Without these chromium keeps calling home, which a closed network answers with a flood of
// refused connections.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// CHROMIUM_PATH when set, else the first chromium on PATH.
function chromiumPath(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is not executable: ${configured}`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'no chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

// The phone-sized window every browser test and measurement opens.
const PHONE_VIEWPORT = { width: 412, height: 892 };

module.exports = { PHONE_VIEWPORT, launchChromium };

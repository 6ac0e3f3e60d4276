// Writes src/moments/daybook/worldLand.ts: the world's land outline as one SVG path in a 720 × 360 box,
// equirectangular (longitude −180 at the left edge, latitude 90 at the top, 2 units a degree),
// from Natural Earth's public-domain 1:110m land through world-atlas. Run after an update of
// world-atlas: node scripts/world-land.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const topology = JSON.parse(readFileSync(require.resolve('world-atlas/land-110m.json'), 'utf8'));
const land = feature(topology, topology.objects.land);

const fixed = (n) => n.toFixed(1);

// Rings that cross the antimeridian (Fiji, the far east of Russia) jump from one edge to the
// other; unwrapped they run past an edge, and a copy one map-width over fills the other side.
function unwrapped(points) {
  let shift = 0;
  let before = null;
  return points.map(([longitude, latitude]) => {
    let x = (longitude + 180) * 2 + shift;
    if (before !== null && x - before > 360) shift -= 720;
    if (before !== null && before - x > 360) shift += 720;
    x = (longitude + 180) * 2 + shift;
    before = x;
    return [x, (90 - latitude) * 2];
  });
}

// A ring as a closed subpath; points that round onto the one before add nothing.
function subpath(points, dx) {
  const steps = [];
  for (const [x, y] of points) {
    const step = `${fixed(x + dx)} ${fixed(y)}`;
    if (step !== steps.at(-1)) steps.push(step);
  }
  if (steps.length > 1 && steps[0] === steps.at(-1)) steps.pop();
  return steps.length < 3 ? '' : `M${steps.join('L')}Z`;
}

function ring(points) {
  const flat = unwrapped(points);
  const xs = flat.map(([x]) => x);
  const copies = [0];
  if (Math.min(...xs) < 0) copies.push(720);
  if (Math.max(...xs) > 720) copies.push(-720);
  return copies.map((dx) => subpath(flat, dx)).join('');
}

const polygons = land.features.flatMap(({ geometry }) =>
  geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates,
);
const path = polygons.flatMap((rings) => rings.map(ring)).join('');

const source = `// Made by scripts/world-land.mjs from Natural Earth's 1:110m land (public domain) through
// world-atlas; do not edit by hand.

/** The world's land as SVG path data in the 720 × 360 box of the daybook's map. */
export const worldLand =
  '${path}';
`;
writeFileSync(join(root, 'src/moments/daybook/worldLand.ts'), source);
console.log(`worldLand: ${path.length} characters from ${polygons.length} polygons`);

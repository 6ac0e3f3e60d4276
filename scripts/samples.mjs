// The series of timings every measurement script takes: how many, and the summary it prints.

/**
 * The whole number of at least 1 after `flag` in the command line, else `fallback`; exits with a
 * usage line when it is not one.
 * @param {string} flag
 * @param {number} fallback
 */
export function countArg(flag, fallback) {
  const args = process.argv.slice(2);
  const index = args.indexOf(flag);
  const count = index >= 0 ? Number(args[index + 1]) : fallback;
  if (!Number.isInteger(count) || count < 1) {
    console.error(`${flag} takes a whole number of at least 1`);
    process.exit(2);
  }
  return count;
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The value at `q` (0 to 1) of the sorted samples, nearest rank.
 * @param {number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * Prints the median and the spread of `samples` (ms) under `name`, then every sample.
 * @param {string} name
 * @param {number[]} samples
 */
export function reportSamples(name, samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(
    `  ${name.padEnd(38)} median ${median(samples).toFixed(0).padStart(5)} ms  ` +
      `(min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)})`,
  );
  console.log(`    samples: ${samples.map((v) => v.toFixed(0)).join(', ')}`);
}

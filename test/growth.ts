/**
 * How many times longer `long` takes than `short`, given four times the
 * input: about 4 for linear work, 16 for quadratic. `short` runs four times
 * to each run of `long`, the same amount of text, so the garbage collector
 * has a like share in both. The fastest of many runs in turns, once the JIT
 * has had time to compile the code; in CPU time, so other processes on the
 * machine do not count. Four times rather than twice: for twice the input,
 * quadratic work with a linear part grows by less than 4, within the noise.
 */
export function growth(short: () => void, long: () => void): number {
  const cpuMs = () => {
    const { user, system } = process.cpuUsage();
    return (user + system) / 1000;
  };
  const until = cpuMs() + 250;
  let fastestShort = Infinity;
  let fastestLong = Infinity;
  for (let run = 0; run < 10 || cpuMs() < until; run++) {
    let started = cpuMs();
    for (let time = 0; time < 4; time++) {
      short();
    }
    const shortMs = cpuMs() - started;
    started = cpuMs();
    long();
    const longMs = cpuMs() - started;
    // The first run is a warm-up.
    if (run > 0) {
      fastestShort = Math.min(fastestShort, shortMs);
      fastestLong = Math.min(fastestLong, longMs);
    }
  }
  return (4 * fastestLong) / fastestShort;
}

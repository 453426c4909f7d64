/**
 * How long a test waits for something that will happen: long enough for a
 * cold CI machine under load (Jest transforming modules on first use, timers
 * running late), and under Jest's 60 s per test, so a wait that fails says
 * what it waited for.
 */
export const WAIT_MS = 30_000;

import { processKinds, programsByPid } from './measure-suite';

// strace -f's execve lines, as the measurement reads them: a PATH search
// fails before it succeeds, calls in two processes at once come in halves,
// a program that is nowhere on it starts nothing, and Debian's chromium is
// a script that execs the browser.
const LOG = [
  '10  execve("/root/.cargo/bin/git", ["git", "rev-parse"], 0x1 /* 5 vars */) = -1 ENOENT (No such file or directory)',
  '10  execve("/usr/bin/git", ["git", "rev-parse"], 0x1 /* 5 vars */) = 0',
  '20  execve("/usr/local/bin/no-such", ["no-such"], 0x1 /* 5 vars */) = -1 ENOENT (No such file or directory)',
  '11  execve("/usr/bin/node", ["node", "a.js"], 0x1 /* 5 vars */ <unfinished ...>',
  '12  execve("/usr/bin/keytool", ["keytool", "-list"], 0x1 /* 5 vars */ <unfinished ...>',
  '11  <... execve resumed>)             = 0',
  '12  <... execve resumed>)             = -1 ENOENT (No such file or directory)',
  '13  execve("/usr/bin/chromium", ["/usr/bin/chromium", "--headless"], 0x1 /* 5 vars */) = 0',
  '13  execve("/usr/lib/chromium/chromium", ["/usr/lib/chromium/chromium", "--headless"], 0x1 /* 5 vars */) = 0',
  '14  execve("/usr/lib/chromium/chromium", ["/usr/lib/chromium/chromium", "--type=zygote"], 0x1 /* 5 vars */) = 0',
  '15  execve("/proc/self/exe", ["/usr/lib/chromium/chromium", "--type=gpu-process"], 0x1 /* 5 vars */) = 0',
  '16  execve("/usr/bin/bash", ["bash", "kotlinc"], 0x1 /* 5 vars */) = 0',
  '17  execve("/usr/bin/expr", ["expr", "a"], 0x1 /* 5 vars */) = 0',
  '18  execve("/usr/bin/expr", ["expr", "b"], 0x1 /* 5 vars */) = 0',
  '19  execve("/usr/lib/jvm/bin/java", ["java", "-cp"], 0x1 /* 5 vars */) = 0',
].join('\n');

it('counts each process once, by the program it ran last', () => {
  const programs = programsByPid(LOG);
  expect([...programs].map(([pid, { path }]) => [pid, path])).toEqual([
    [10, '/usr/bin/git'],
    [11, '/usr/bin/node'],
    [13, '/usr/lib/chromium/chromium'],
    [14, '/usr/lib/chromium/chromium'],
    [15, '/proc/self/exe'],
    [16, '/usr/bin/bash'],
    [17, '/usr/bin/expr'],
    [18, '/usr/bin/expr'],
    [19, '/usr/lib/jvm/bin/java'],
  ]);
  expect(processKinds(programs.values())).toEqual([
    ['node', 1],
    ['JVM (java, keytool, javac, javap, jdeps)', 1],
    ['Chromium (browser)', 1],
    ["Chromium's helpers", 2],
    ['git', 1],
    ['expr', 2],
    ['bash', 1],
  ]);
});

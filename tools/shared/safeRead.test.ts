import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { filesUnder, readInRoot, readRegular, type Read } from './safeRead';

let dir: string;
let root: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-safe-read-'));
  root = join(dir, 'project');
  mkdirSync(join(root, 'sub'), { recursive: true });
  writeFileSync(join(dir, 'secret.txt'), 'another user');
  writeFileSync(join(root, 'sub/file.txt'), 'inside');
  writeFileSync(join(root, 'ten.txt'), '0123456789');
  symlinkSync('sub/file.txt', join(root, 'inside-link'));
  symlinkSync(join(dir, 'secret.txt'), join(root, 'outside-link'));
  symlinkSync('../secret.txt', join(root, 'relative-out'));
  symlinkSync('/dev/zero', join(root, 'zero'));
  symlinkSync('/', join(root, 'sub/top'));
  symlinkSync(dir, join(root, 'parent'));
  symlinkSync(root, join(dir, 'root-link'));
  expect(spawnSync('mkfifo', [join(root, 'fifo')]).status).toBe(0);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const outcome = (read: Read) =>
  read.ok ? { text: read.bytes.toString('utf8') } : { refusal: read.refusal };

describe('reading a file of a checkout', () => {
  it.each<[string, string, number, object]>([
    ['a file', 'sub/file.txt', 100, { text: 'inside' }],
    ['a link to a file inside', 'inside-link', 100, { text: 'inside' }],
    ['a file of exactly the cap', 'ten.txt', 10, { text: '0123456789' }],
    ['a file one byte over the cap', 'ten.txt', 9, { refusal: 'too-large' }],
    [
      'a link out by its absolute path',
      'outside-link',
      100,
      { refusal: 'outside-root' },
    ],
    ['a link out by "../"', 'relative-out', 100, { refusal: 'outside-root' }],
    [
      'a path with "../" out',
      '../secret.txt',
      100,
      { refusal: 'outside-root' },
    ],
    [
      'a file under a folder linked out',
      'parent/secret.txt',
      100,
      { refusal: 'outside-root' },
    ],
    ['a link to /dev/zero', 'zero', 100, { refusal: 'outside-root' }],
    [
      'a FIFO, without waiting for a writer',
      'fifo',
      100,
      { refusal: 'not-regular' },
    ],
    ['a folder', 'sub', 100, { refusal: 'not-regular' }],
    ['a file that is not there', 'sub/none.txt', 100, { refusal: 'missing' }],
    ['a path through a file', 'ten.txt/x', 100, { refusal: 'missing' }],
  ])('%s', (_name, path, cap, expected) => {
    expect(outcome(readInRoot(root, path, cap))).toEqual(expected);
  });

  it('takes a root that is itself a link, as the operator typed it', () => {
    expect(
      outcome(readInRoot(join(dir, 'root-link'), 'sub/file.txt', 100)),
    ).toEqual({
      text: 'inside',
    });
  });

  it.each<[string, string, object]>([
    [
      'a device, however much it would give',
      '/dev/zero',
      { refusal: 'not-regular' },
    ],
    ['a FIFO', 'fifo', { refusal: 'not-regular' }],
    ['a file outside any checkout', 'secret.txt', { text: 'another user' }],
  ])(
    'reads a file the operator named only if it is a regular one: %s',
    (_name, file, expected) => {
      const path = file.startsWith('/')
        ? file
        : file === 'fifo'
        ? join(root, file)
        : join(dir, file);
      expect(outcome(readRegular(path, 100))).toEqual(expected);
    },
  );
});

describe('listing a folder of a checkout', () => {
  it('lists links as entries and never follows one, into "/" or out of the root', () => {
    expect(filesUnder(root, 'sub')).toEqual(['sub/file.txt', 'sub/top']);
    expect(filesUnder(root, 'parent')).toEqual([]);
    expect(filesUnder(root, 'none')).toEqual([]);
  });
});

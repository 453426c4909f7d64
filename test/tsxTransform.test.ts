import { hostname } from 'node:os';
import { join } from 'node:path';
import { run } from './commands';
import * as semantics from './tsxSemantics';

// The tools' tests load their code through Jest's transform (tsxTransform.js)
// and the operator's commands through tsx: both must give every case below
// the same meaning. React Native's Babel preset gives each another: the
// first is how the Node transport read `undefined` under Jest and threw a
// ReferenceError as a command.
type Case = keyof typeof semantics;

let underTsx: Record<Case, string>;
beforeAll(async () => {
  const fixture = JSON.stringify(join(__dirname, 'tsxSemantics.ts'));
  const { code, out, err } = await run(process.execPath, [
    '--import',
    'tsx',
    '--eval',
    `const cases = require(${fixture});
console.log(JSON.stringify(Object.fromEntries(Object.entries(cases).map(([name, outcome]) => [name, outcome()]))));`,
  ]);
  expect(err).toBe('');
  expect(code).toBe(0);
  underTsx = JSON.parse(out);
});

it.each<[string, Case, string]>([
  [
    'a let read before its declaration',
    'letReadBeforeDeclaration',
    'ReferenceError',
  ],
  [
    "a class field over the base constructor's accessor",
    'fieldOverAccessor',
    'defined',
  ],
  [
    'an assignment to an undeclared name (strict, from tsconfig)',
    'undeclaredAssignment',
    'ReferenceError',
  ],
])('%s means under Jest what it means under tsx', (_name, name, outcome) => {
  expect(underTsx[name]).toBe(outcome);
  expect(semantics[name]()).toBe(outcome);
});

// esbuild puts the requires first; the hoisting step puts jest.mock above
// them, so the import at the top of this file already gets the mock.
jest.mock('node:os', () => ({
  ...jest.requireActual('node:os'),
  hostname: () => 'mocked',
}));
it('runs jest.mock before the imports, as babel-jest does', () => {
  expect(hostname()).toBe('mocked');
});

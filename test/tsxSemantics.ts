/**
 * Code whose meaning depends on the compiler: each function returns what
 * happened, for test/tsxTransform.test.ts to compare as Jest loads this file
 * and as tsx does for a command.
 */

/** The Node transport's fault: a listener that runs before the `let` it reads. */
export function letReadBeforeDeclaration(): string {
  let outcome = 'not run';
  const onAbort = () => {
    outcome = request === undefined ? 'read undefined' : 'read a value';
  };
  try {
    onAbort();
  } catch (error) {
    outcome = (error as Error).name;
  }
  let request: string | undefined = 'sent';
  return request === 'sent' ? outcome : 'unreachable';
}

/** A class field where the base class's constructor put an accessor. */
export function fieldOverAccessor(): string {
  let assigned = false;
  class Base {
    constructor() {
      Object.defineProperty(this, 'field', {
        set: () => (assigned = true),
        configurable: true,
      });
    }
  }
  class Derived extends Base {
    field = 1;
  }
  return new Derived().field === 1 && !assigned ? 'defined' : 'assigned';
}

declare let neverDeclared: number;
/** An assignment to a name no scope declares: strict mode, from tsconfig. */
export function undeclaredAssignment(): string {
  try {
    neverDeclared = 1;
    return `created a global, ${neverDeclared}`;
  } catch (error) {
    return (error as Error).name;
  }
}

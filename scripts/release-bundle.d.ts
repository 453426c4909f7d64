export interface ReleaseBuild {
  readonly bundle: string;
  readonly bytecode: string;
  readonly bundleBytes: number;
  readonly bytecodeBytes: number;
}

export function buildRelease(options?: {
  readonly entry?: string;
  readonly outDir?: string;
  readonly name?: string;
  readonly config?: string;
  readonly env?: Readonly<Record<string, string>>;
  readonly resetCache?: boolean;
  readonly quiet?: boolean;
}): ReleaseBuild;

export function hermescPath(): string;

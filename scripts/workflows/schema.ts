/**
 * node --import tsx scripts/workflows/schema.ts FILE...
 *
 * Validates each workflow against GitHub's own workflow schema with
 * @actions/workflow-parser (actions/languageservices, the parser behind the
 * Actions editor support): keys, value types, expressions and the job
 * model. Prints one JSON object, the errors by file name; exits 0 once
 * every file was read, whatever it found, and 1 when a file cannot be read.
 *
 * A process of its own because the package is ESM-only and imports its
 * schema as JSON without an import attribute, which only tsx's loader
 * takes on Node 20; Jest's CommonJS world takes neither.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

async function main(files: readonly string[]): Promise<void> {
  const { parseWorkflow, convertWorkflowTemplate, NoOperationTraceWriter } =
    await import('@actions/workflow-parser');
  const report: Record<string, string[]> = {};
  for (const file of files) {
    const name = basename(file);
    const parsed = parseWorkflow(
      { name, content: readFileSync(file, 'utf8') },
      new NoOperationTraceWriter(),
    );
    const errors = parsed.context.errors.getErrors().map(e => e.message);
    if (parsed.value !== undefined && errors.length === 0) {
      const template = await convertWorkflowTemplate(
        parsed.context,
        parsed.value,
      );
      errors.push(...(template.errors ?? []).map(e => e.Message));
    }
    report[file] = [...new Set(errors)];
  }
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`schema: ${String(error)}\n`);
  process.exitCode = 1;
});

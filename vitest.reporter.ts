import type { Reporter, TestModule, TestSuite } from 'vitest/node';
import type { SerializedError } from 'vitest';
import { writeFileSync } from 'node:fs';

// Ends every run with one plain summary line. Files that fail to load,
// failing hooks and unhandled errors count as failures. With TEST_SUMMARY_FILE set
// the counts are also written there as JSON (scripts/test.mjs adds its own steps to them).
export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of modules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.errors().length > 0) failed++;
      for (const suite of mod.children.allSuites()) {
        if ((suite as TestSuite).errors().length > 0) failed++;
      }
    }
    failed += unhandledErrors.length;
    process.stdout.write(`\n${passed} passed, ${failed} failed, ${skipped} skipped\n`);
    const file = process.env.TEST_SUMMARY_FILE;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed, skipped }));
  }
}

// Vitest reporter for the browser journeys: a line when a journey file starts and one per journey as it
// ends, so that a file that runs for a minute shows it is moving. Files run side by side, so each line
// names its file. The default reporter beside it still gives each file's result and the failures.
import { relative } from 'node:path';
import type { Reporter, TestCase, TestModule, Vitest } from 'vitest/node';

const marks = { passed: '✓', failed: '×', skipped: '↓', pending: '…' } as const;

export default class JourneyProgress implements Reporter {
  private log: (text: string) => void = (text) => console.log(text);
  private root = process.cwd();

  onInit(vitest: Vitest): void {
    this.log = (text) => vitest.logger.log(text);
    this.root = vitest.config.root;
  }

  onTestModuleStart(module: TestModule): void {
    this.log(`▶ ${relative(this.root, module.moduleId)}`);
  }

  onTestCaseResult(test: TestCase): void {
    const { state } = test.result();
    const seconds = ((test.diagnostic()?.duration ?? 0) / 1000).toFixed(1);
    this.log(
      `    ${marks[state]} ${relative(this.root, test.module.moduleId)} > ${test.fullName} (${seconds} s)`,
    );
  }
}

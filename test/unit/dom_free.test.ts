// The runtime holds no DOM by folder: a new file anywhere under src/runtime
// that touches it fails the runtime type-check and the lint, with no list to
// keep up to date. Checked on a new file that exists only outside the repository.
import { ESLint } from 'eslint';
import ts from 'typescript';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCE =
  'export const title = (): string => document.title;\nexport const id = (node: HTMLElement): string => node.id;\n';

/**
 * The runtime type-check's messages for a project of the real two configs
 * and one new file in the runtime folder, in a temporary copy.
 */
function runtimeTypeCheck(): string[] {
  const copy = mkdtempSync(join(tmpdir(), 'dom-free-'));
  try {
    for (const name of ['tsconfig.json', 'tsconfig.runtime.json']) copyFileSync(join(root, name), join(copy, name));
    mkdirSync(join(copy, 'src', 'runtime'), { recursive: true });
    writeFileSync(join(copy, 'src', 'runtime', 'new_module.ts'), SOURCE);
    const config = ts.getParsedCommandLineOfConfigFile(
      join(copy, 'tsconfig.runtime.json'),
      {},
      {
        ...ts.sys,
        onUnRecoverableConfigFileDiagnostic: () => undefined,
      },
    );
    if (config === undefined) throw new Error('no tsconfig.runtime.json');
    const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
    return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

describe('the runtime folder is DOM-free', () => {
  it('fails the runtime type-check for a new file that names the DOM', () => {
    const messages = runtimeTypeCheck();
    expect(messages.some((m) => m.includes("Cannot find name 'document'"))).toBe(true);
    expect(messages.some((m) => m.includes("Cannot find name 'HTMLElement'"))).toBe(true);
  });

  it('fails the lint for a new file that reaches for the document', async () => {
    const [result] = await new ESLint({ cwd: root }).lintText(SOURCE, {
      filePath: join(root, 'src', 'runtime', 'new_module.ts'),
    });
    expect(result?.messages.map((m) => m.ruleId)).toContain('no-restricted-globals');
  });
});

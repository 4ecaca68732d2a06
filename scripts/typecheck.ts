/**
 * `npm run typecheck`: what `tsc --noEmit -p .` does (the same diagnostics, output and exit code),
 * then, on the program it built, the icon glyph check: the app's icon names are typed with the
 * whole Material sets' names, so only a scan of src/ sees a name the cut glyph tables lack.
 */
import path from 'node:path';

import ts from 'typescript';

import { communityGlyphs, materialGlyphs } from '../src/app/core/icons/glyphs.generated';
import { glyphTableProblems } from './icon_glyphs/check';
import { iconUsesIn } from './icon_glyphs/scan';

const ROOT = path.resolve(__dirname, '..');

const formatHost: ts.FormatDiagnosticsHost = {
  getCurrentDirectory: () => ts.sys.getCurrentDirectory(),
  getNewLine: () => ts.sys.newLine,
  getCanonicalFileName: (f) => (ts.sys.useCaseSensitiveFileNames ? f : f.toLowerCase()),
};

const grey = (text: string): string => `\x1b[90m${text}\x1b[0m`;

/** tsc's closing line when pretty ("Found 3 errors in 2 files." and the table of files). */
function errorSummary(diagnostics: readonly ts.Diagnostic[]): string {
  const errors = diagnostics.filter((d) => d.category === ts.DiagnosticCategory.Error);
  if (errors.length === 0) return '';
  const nl = ts.sys.newLine;
  // Each file with its first diagnostic's line, in the order of its errors.
  const files = new Map<string, { ref: string; errors: number }>();
  for (const e of errors) {
    if (!e.file) continue;
    const name = e.file.fileName;
    const first = diagnostics.find((d) => d.file?.fileName === name);
    const line =
      first?.file && first.start !== undefined ? first.file.getLineAndCharacterOfPosition(first.start).line + 1 : 1;
    const entry = files.get(name) ?? {
      ref: `${path.relative(formatHost.getCurrentDirectory(), name)}${grey(`:${line}`)}`,
      errors: 0,
    };
    entry.errors += 1;
    files.set(name, entry);
  }
  const [firstFile] = files.values();
  let text: string;
  if (errors.length === 1) text = firstFile ? `Found 1 error in ${firstFile.ref}` : 'Found 1 error.';
  else if (files.size === 0) text = `Found ${errors.length} errors.`;
  else if (files.size === 1 && firstFile)
    text = `Found ${errors.length} errors in the same file, starting at: ${firstFile.ref}`;
  else text = `Found ${errors.length} errors in ${files.size} files.`;
  const table =
    files.size > 1
      ? `Errors  Files\n${[...files.values()].map((f) => `${String(f.errors).padStart(6)}  ${f.ref}\n`).join('')}`
      : '';
  return `${nl}${text}${nl}${nl}${table}`;
}

function report(diagnostics: readonly ts.Diagnostic[], pretty: boolean): void {
  for (const d of diagnostics) {
    ts.sys.write(
      pretty
        ? ts.formatDiagnosticsWithColorAndContext([d], formatHost) + ts.sys.newLine
        : ts.formatDiagnostic(d, formatHost),
    );
  }
}

function main(): number {
  const isPretty = (options: ts.CompilerOptions): boolean =>
    options.pretty === undefined ? !!ts.sys.writeOutputIsTTY?.() && !process.env.NO_COLOR : options.pretty === true;
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    { noEmit: true },
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        report([d], isPretty({}));
        process.exit(1);
      },
    },
  );
  if (!config) return 1;
  const { options } = config;
  const pretty = isPretty(options);

  const host = ts.createCompilerHost(options);
  host.jsDocParsingMode = ts.JSDocParsingMode.ParseForTypeErrors;
  const program = ts.createProgram({
    rootNames: config.fileNames,
    options,
    projectReferences: config.projectReferences,
    host,
    configFileParsingDiagnostics: ts.getConfigFileParsingDiagnostics(config),
  });

  // As tsc gathers them: semantic diagnostics only when the config, syntax and globals are sound.
  const all = [...program.getConfigFileParsingDiagnostics()];
  const clean = (): boolean => all.length === program.getConfigFileParsingDiagnostics().length;
  all.push(...program.getSyntacticDiagnostics());
  if (clean()) {
    all.push(...program.getOptionsDiagnostics(), ...program.getGlobalDiagnostics());
    if (clean()) all.push(...program.getSemanticDiagnostics());
    if ((options.declaration || options.composite) && clean()) all.push(...program.getDeclarationDiagnostics());
  }
  const emitted = program.emit();
  all.push(...emitted.diagnostics);
  const diagnostics = ts.sortAndDeduplicateDiagnostics(all);
  report(diagnostics, pretty);
  if (pretty) ts.sys.write(errorSummary(diagnostics));
  const status = diagnostics.length === 0 ? 0 : emitted.emitSkipped ? 1 : 2;

  const problems = glyphTableProblems(iconUsesIn(program, ROOT), {
    material: materialGlyphs,
    community: communityGlyphs,
  });
  if (problems.length > 0) {
    console.error(
      [
        'The cut icon glyph tables (src/app/core/icons/glyphs.generated.ts) do not match the icon names src/ draws;',
        'run `npx tsx scripts/generate_icon_glyphs.ts` to write them and the fonts again.',
        ...problems.map((p) => `  ${p}`),
      ].join('\n'),
    );
    return status || 1;
  }
  return status;
}

process.exitCode = main();

// The user's words for why a pasted or picked puzzle text could not be opened.
import type { FormatProblem } from '../../../core';
import type { Translate } from './services';

/** The catalogue text of a problem, led by its line where it has one. */
export function problemText(problem: FormatProblem, t: Translate): string {
  const at = 'line' in problem && problem.line > 0 ? t('formats.line', { line: problem.line }) : '';
  // There is no default: under strict null checks, a kind added to FormatProblem without a case
  // here fails to compile.
  switch (problem.kind) {
    case 'unknown':
      return t('formats.unknown');
    // The kind doubles as the catalogue key, so both formats.syntax and formats.truncated must
    // exist and take `expected`.
    case 'syntax':
    case 'truncated':
      return at + t(`formats.${problem.kind}`, { expected: problem.expected });
    case 'colour':
    case 'goal':
      return at + t(`formats.${problem.kind}`);
    case 'unsupported':
      return at + t('formats.unsupported', { what: problem.what });
    case 'several':
      return t('formats.several', { count: problem.titles.length, titles: problem.titles.join('; ') });
    // `lines` is itself a key: its word is translated first, then set into the outer sentence.
    case 'lineCount':
      return (
        at +
        t('formats.lineCount', {
          expected: problem.expected,
          found: problem.found,
          lines: t(`formats.${problem.lines}`),
        })
      );
    case 'noLines':
      return at + t('formats.noLines', { lines: t(`formats.${problem.lines}`) });
    case 'tooLong':
      return (
        at +
        t('formats.tooLong', {
          kind: t(`formats.${problem.lines}`),
          index: problem.index,
          length: problem.length,
        })
      );
    case 'totals':
      return at + t('formats.totals', { columns: problem.columns, rows: problem.rows });
    case 'size':
    case 'cells':
      return (
        at + t(`formats.${problem.kind}`, { width: problem.width, height: problem.height, max: problem.max })
      );
    // Concerns the text as a whole, so no line leads it.
    case 'ambiguousSize':
      return t('formats.ambiguousSize', { sizes: problem.sizes.join(', ') });
  }
}

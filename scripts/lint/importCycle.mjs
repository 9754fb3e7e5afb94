// An ESLint rule that refuses an import closing a circle of imports among the project's own files,
// `.ts` and `.vue` alike (type-only imports count too: a circle of types is a circle of meaning).
// The file being linted is read from its syntax tree; the files it reaches are read from disk, their
// import lines found by a scan of the text, and kept for the rest of the run while unchanged.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

/** Relative specifiers of `import … from`, `export … from`, bare `import '…'` and `import('…')`. */
const importPattern =
  /(?:^|[;\s])(?:import|export)\s+(?:type\s+)?[^'";]*?\bfrom\s*(['"])(\.[^'"]*)\1|(?:^|[;\s])import\s*(['"])(\.[^'"]*)\3|\bimport\s*\(\s*(['"])(\.[^'"]*)\5\s*\)/g;

/** Block and line comments, so that an import in a comment draws no arrow. */
const commentPattern = /\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/.*$/gm;

const scanned = new Map();

/** The file a relative specifier names, tried as written, then with the endings the bundler tries. */
export function resolveSpecifier(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`];
  if (base.endsWith('.js')) candidates.push(`${base.slice(0, -3)}.ts`);
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The project files `file` imports, read from disk. */
function importsOnDisk(file) {
  let mtime;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = scanned.get(file);
  if (known && known.mtime === mtime) return known.targets;
  const text = readFileSync(file, 'utf8').replace(commentPattern, '$1');
  const targets = new Set();
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[2] ?? match[4] ?? match[6];
    const target = specifier ? resolveSpecifier(file, specifier) : null;
    if (target && /\.(ts|vue|mjs|js)$/.test(target)) targets.add(target);
  }
  const list = [...targets];
  scanned.set(file, { mtime, targets: list });
  return list;
}

/** A path of imports from `start` back to `goal`, or null when there is none. */
function pathBack(start, goal) {
  const seen = new Set([start]);
  const via = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOnDisk(file)) {
      if (next === goal) {
        const path = [goal, file];
        for (let at = file; via.has(at); at = via.get(at)) path.push(via.get(at));
        return path.reverse();
      }
      if (seen.has(next)) continue;
      seen.add(next);
      via.set(next, file);
      queue.push(next);
    }
  }
  return null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse an import that closes a circle of imports between project files.' },
    schema: [],
    messages: {
      circle:
        'This import closes a circle of imports: {{path}}. Move what both sides read to where both can take it.',
    },
  },
  create(context) {
    const file = resolve(context.filename);
    const root = context.cwd;
    function check(node) {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolveSpecifier(file, specifier);
      if (!target || target === file) return;
      const back = pathBack(target, file);
      if (!back) return;
      const path = [file, ...back].map((f) => relative(root, f)).join(' → ');
      context.report({ node, messageId: 'circle', data: { path } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

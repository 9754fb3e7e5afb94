// A small XML reader for the subset puzzle files use: elements, attributes, text, character
// references, comments, CDATA, the declaration and a DOCTYPE (skipped). No DTD is read and no
// entity beyond the standard ones and numeric references is expanded, so a file cannot make the
// reader fetch or grow anything.
import { decodeEntities } from './xmlEntities.ts';
import { FormatError } from './exchangePuzzle.ts';

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The text directly inside the element, references resolved. */
  text: string;
  /** The line (from 1) of its start tag. */
  line: number;
}

const NAME = /[A-Za-z_:][A-Za-z0-9_:.-]*/y;
const ATTRIBUTE = /\s*([A-Za-z_:][A-Za-z0-9_:.-]*)\s*=\s*("([^"<]*)"|'([^'<]*)')/y;

/** The root element of an XML text; fails with a `FormatError` naming the line. */
export function readXml(text: string): XmlElement {
  let pos = 0;
  const breaks: number[] = [];
  for (let k = text.indexOf('\n'); k >= 0; k = text.indexOf('\n', k + 1)) breaks.push(k);
  /** Line of an offset: one more than the line breaks before it (binary search). */
  const lineAt = (p: number) => {
    let lo = 0;
    let hi = breaks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (breaks[mid] < p) lo = mid + 1;
      else hi = mid;
    }
    return lo + 1;
  };
  const fail = (expected: string, at = pos): never => {
    throw new FormatError({ kind: 'syntax', line: lineAt(at), expected });
  };
  const truncated = (expected: string): never => {
    throw new FormatError({ kind: 'truncated', line: lineAt(text.length), expected });
  };
  const skipUntil = (end: string, what: string) => {
    const at = text.indexOf(end, pos);
    if (at < 0) truncated(what);
    const body = text.slice(pos, at);
    pos = at + end.length;
    return body;
  };
  const skipDoctype = () => {
    // <!DOCTYPE name SYSTEM "…" [ internal subset ]>
    let depth = 0;
    for (; pos < text.length; pos++) {
      const ch = text[pos];
      if (ch === '[') depth++;
      else if (ch === ']') depth--;
      else if (ch === '>' && depth <= 0) {
        pos++;
        return;
      }
    }
    truncated("the end of the DOCTYPE ('>')");
  };

  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  while (pos < text.length) {
    const lt = text.indexOf('<', pos);
    const chunk = text.slice(pos, lt < 0 ? text.length : lt);
    if (stack.length > 0) stack[stack.length - 1].text += decodeEntities(chunk);
    else if (chunk.trim() !== '') fail('markup, not text, outside the root element');
    if (lt < 0) break;
    pos = lt;
    if (text.startsWith('<?', pos)) {
      pos += 2;
      skipUntil('?>', "the end of a processing instruction ('?>')");
    } else if (text.startsWith('<!--', pos)) {
      pos += 4;
      skipUntil('-->', "the end of a comment ('-->')");
    } else if (text.startsWith('<![CDATA[', pos)) {
      const at = pos;
      pos += 9;
      const body = skipUntil(']]>', "the end of a CDATA section (']]>')");
      if (stack.length === 0) fail('CDATA inside an element', at);
      stack[stack.length - 1].text += body;
    } else if (text.startsWith('<!DOCTYPE', pos)) {
      skipDoctype();
    } else if (text.startsWith('</', pos)) {
      const at = pos;
      pos += 2;
      NAME.lastIndex = pos;
      const m = NAME.exec(text);
      if (!m) fail('an element name after </');
      pos = NAME.lastIndex;
      const open = stack.pop();
      if (!open || open.name !== m![0]) fail(open ? `</${open.name}>` : 'no closing tag here', at);
      while (/\s/.test(text[pos] ?? '')) pos++;
      if (pos >= text.length) truncated(`'>' to close </${m![0]}`);
      if (text[pos] !== '>') fail(`'>' to close </${m![0]}`);
      pos++;
    } else {
      const at = pos;
      pos++;
      NAME.lastIndex = pos;
      const m = NAME.exec(text);
      if (!m) fail('an element name after <');
      pos = NAME.lastIndex;
      const element: XmlElement = { name: m![0], attributes: {}, children: [], text: '', line: lineAt(at) };
      for (;;) {
        ATTRIBUTE.lastIndex = pos;
        const a = ATTRIBUTE.exec(text);
        if (!a) break;
        element.attributes[a[1]] = decodeEntities(a[3] ?? a[4] ?? '');
        pos = ATTRIBUTE.lastIndex;
      }
      while (/\s/.test(text[pos] ?? '')) pos++;
      if (pos >= text.length) truncated(`the end of the <${element.name}> tag`);
      const selfClosing = text.startsWith('/>', pos);
      if (!selfClosing && text[pos] !== '>') fail(`an attribute or the end of the <${element.name}> tag`);
      pos += selfClosing ? 2 : 1;
      if (stack.length > 0) stack[stack.length - 1].children.push(element);
      else if (root) fail('a single root element', at);
      else root = element;
      if (!selfClosing) stack.push(element);
    }
  }
  if (stack.length > 0) truncated(`</${stack[stack.length - 1].name}>`);
  if (!root) truncated('a root element');
  return root!;
}

/** The children of an element with the given name. */
export const childrenNamed = (element: XmlElement, name: string): XmlElement[] =>
  element.children.filter((c) => c.name === name);

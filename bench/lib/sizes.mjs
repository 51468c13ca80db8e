// Attributes a Hermes bundle's bytes to packages through its source map. For bytecode the
// map's columns are offsets into the functions' instructions, so each mapped span is
// charged to the source file it came from; what the map does not cover (string table,
// headers) is reported as one line of its own.
import fs from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) DIGIT[B64.charCodeAt(i)] = i;

/** Decodes the mappings into [line, column, sourceIndex] segments (-1 for a segment without a source). */
export function decodeMappings(mappings) {
  const out = [];
  let line = 0;
  let column = 0;
  let source = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  const flush = () => {
    if (fields.length === 0) return;
    column += fields[0];
    // source line, column and name (fields 2-4) are not needed to charge a span
    if (fields.length >= 4) {
      source += fields[1];
      out.push([line, column, source]);
    } else out.push([line, column, -1]);
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const c = mappings.charCodeAt(i);
    if (c === 44 /* , */) flush();
    else if (c === 59 /* ; */) {
      flush();
      line++;
      column = 0;
    } else {
      const d = DIGIT[c];
      if (d < 0) throw new Error(`bad source map character "${mappings[i]}"`);
      value += (d & 31) << shift;
      if (d & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
  }
  flush();
  return out;
}

/** Package a bundled file belongs to: the last node_modules package, or the app's folder. */
export function packageOf(source) {
  if (!source || source.startsWith('\0') || source.startsWith('\u0000')) return '(bundler runtime)';
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    return parts[at + 1].startsWith('@') && parts[at + 2] ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  const rest = parts.filter(Boolean);
  if (rest[0] === 'src' && rest[1]) return `(app) src/${rest[1]}`;
  return `(app) ${rest[0] ?? source}`;
}

/**
 * Bytes per package. A span runs from one mapped offset to the next on the same line; the
 * last span of a line is left out, having no known end.
 */
export function attribute(map) {
  const segments = decodeMappings(map.mappings);
  const perPackage = new Map();
  let covered = 0;
  for (let i = 0; i + 1 < segments.length; i++) {
    const [line, column, source] = segments[i];
    const [nextLine, nextColumn] = segments[i + 1];
    if (nextLine !== line || source < 0) continue;
    const span = nextColumn - column;
    if (span <= 0) continue;
    const name = packageOf(map.sources[source]);
    perPackage.set(name, (perPackage.get(name) ?? 0) + span);
    covered += span;
  }
  return { perPackage, covered };
}

export function attributeFile(mapFile) {
  return attribute(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
}

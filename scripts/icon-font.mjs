// Builds the icon style sheet the application ships: only the icon-font classes that the
// templates and icon tables name, over fonts cut down to those glyphs. Run before every build
// (`npm run build`, `npm run dev`); the output folder is generated, never committed.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fa = join(root, 'node_modules/@fortawesome/fontawesome-free');
export const OUTPUT = join(root, 'src/generated');

/** Where icon classes are named: templates, icon tables in code, and data files such as the FAQ. */
const SOURCES = [join(root, 'src/app'), join(root, 'src/assets'), join(root, 'src/index.html')];
const SOURCE_FILE = /\.(html|ts|json)$/;
const CLASS = /(?<![\w-])fa-[a-z0-9]+(?:-[a-z0-9]+)*/g;
const BASE_CLASSES = new Set(['.fa', '.fas', '.far', '.fab', '.fad', '.fal']);

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return SOURCE_FILE.test(path) ? [path] : [];
  return readdirSync(path).flatMap((name) => filesUnder(join(path, name)));
}

/** Every `fa-*` class named in the sources, with the files that name it. */
export function usedIconClasses(sources = SOURCES) {
  const used = new Map();
  for (const file of sources.flatMap(filesUnder)) {
    if (file.endsWith('.spec.ts')) continue;
    for (const [name] of readFileSync(file, 'utf8').matchAll(CLASS)) {
      if (!used.has(name)) used.set(name, new Set());
      used.get(name).add(relative(root, file));
    }
  }
  return used;
}

/** The icon font's style sheet as a flat list of top-level blocks (at-rules keep their body whole). */
export function parseRules(css) {
  const rules = [];
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) break;
    const selector = css
      .slice(i, open)
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .trim();
    let depth = 1;
    let j = open + 1;
    while (j < css.length && depth > 0) {
      if (css[j] === '{') depth++;
      else if (css[j] === '}') depth--;
      j++;
    }
    rules.push({ selector, body: css.slice(open + 1, j - 1).trim() });
    i = j;
  }
  return rules;
}

const selectorsOf = (rule) => rule.selector.split(',').map((s) => s.trim());
const classOfSelector = (selector) => /^\.(fa-[a-z0-9-]+)(?::before)?$/.exec(selector)?.[1] ?? null;

/** The font an icon's glyph lives in: brand marks have their own. */
function fontOf(name) {
  const bare = name.slice('fa-'.length);
  if (existsSync(join(fa, 'svgs/solid', `${bare}.svg`))) return 'solid';
  if (existsSync(join(fa, 'svgs/brands', `${bare}.svg`))) return 'brands';
  if (existsSync(join(fa, 'svgs/regular', `${bare}.svg`))) return 'regular';
  return null;
}

/** An icon's advance in em, read from its drawing's box (the font draws on 512 units an em). */
function glyphWidth(font, name) {
  const svg = readFileSync(join(fa, `svgs/${font}`, `${name.slice('fa-'.length)}.svg`), 'utf8');
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  return box ? Number((Number(box[1]) / 512).toFixed(4)) : null;
}

const FONTS = {
  solid: { file: 'fa-solid-900', family: 'Font Awesome 5 Free', weight: 900 },
  regular: { file: 'fa-regular-400', family: 'Font Awesome 5 Free', weight: 400 },
  brands: { file: 'fa-brands-400', family: 'Font Awesome 5 Brands', weight: 400 },
};

/** Builds the sheet and the cut fonts; throws on a class the icon font does not have. */
export async function buildIconSheet({ sources = SOURCES, output = OUTPUT } = {}) {
  const used = usedIconClasses(sources);
  const rules = parseRules(readFileSync(join(fa, 'css/all.css'), 'utf8'));
  const kept = [];
  const glyphs = { solid: [], regular: [], brands: [] };
  const known = new Set();
  for (const rule of rules) {
    if (rule.selector.startsWith('@')) {
      // the spinning modifiers need their keyframes
      if (
        rule.selector.startsWith('@keyframes') &&
        [...used.keys()].some((c) => c === 'fa-spin' || c === 'fa-pulse')
      ) {
        kept.push(`${rule.selector} {\n  ${rule.body}\n}`);
      }
      continue;
    }
    const selectors = selectorsOf(rule);
    if (selectors.every((s) => BASE_CLASSES.has(s))) {
      kept.push(`${rule.selector} {\n  ${rule.body}\n}`);
      continue;
    }
    const wanted = selectors.filter((s) => {
      const name = classOfSelector(s);
      if (name) known.add(name);
      return name !== null && used.has(name);
    });
    if (wanted.length === 0) continue;
    const code = /content:\s*"\\([0-9a-f]+)"/.exec(rule.body)?.[1];
    // the glyph's own width (1em unless said), so the icon takes its room before its font has come
    const widths = new Set();
    if (code) {
      for (const selector of wanted) {
        const name = classOfSelector(selector);
        const font = fontOf(name);
        if (!font) continue;
        glyphs[font].push(parseInt(code, 16));
        widths.add(glyphWidth(font, name));
      }
    }
    const width = widths.size === 1 ? [...widths][0] : 1;
    kept.push(
      `${wanted.join(',\n')} {\n  ${rule.body}${width !== 1 ? `\n  width: ${width}em;` : ''}\n}`,
    );
  }
  const unknown = [...used.keys()].filter((name) => !known.has(name));
  if (unknown.length > 0) {
    const where = unknown.map((name) => `${name} (${[...used.get(name)].join(', ')})`).join('; ');
    throw new Error(`icon classes the icon font does not have: ${where}`);
  }

  mkdirSync(join(output, 'fonts'), { recursive: true });
  const faces = [];
  for (const [font, codes] of Object.entries(glyphs)) {
    if (codes.length === 0) continue;
    const { file, family, weight } = FONTS[font];
    const source = readFileSync(join(fa, 'webfonts', `${file}.woff2`));
    const cut = await subsetFont(source, String.fromCodePoint(...new Set(codes)), {
      targetFormat: 'woff2',
    });
    writeFileSync(join(output, 'fonts', `${file}.woff2`), cut);
    faces.push(
      `@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-weight: ${weight};\n` +
        // invisible for a moment rather than a wrong glyph
        `  font-display: block;\n  src: url('./fonts/${file}.woff2') format('woff2');\n}`,
    );
  }
  // an icon's glyph is drawn in a box of its own width, whatever font draws it meanwhile
  const boxes = `${[...BASE_CLASSES].map((c) => `${c}:before`).join(',\n')} {\n  display: inline-block;\n  width: 1em;\n}`;
  const sheet = `// Generated by scripts/icon-font.mjs from the icon classes in use: do not edit.\n${[...faces, boxes, ...kept].join('\n')}\n`;
  writeFileSync(join(output, '_icons.scss'), sheet);
  return { used: [...used.keys()].sort(), glyphs, sheet };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildIconSheet().then(
    ({ used, glyphs }) =>
      console.log(
        `icon font: ${used.length} classes, ${Object.values(glyphs).reduce((n, g) => n + g.length, 0)} glyphs`,
      ),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

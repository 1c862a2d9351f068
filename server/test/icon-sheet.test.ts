/*
 * Builds the icon sheet from the project's own sources into a temporary directory once, then
 * checks the CSS text and the font files that build left there. The read-only tests share that one
 * result, so none of them may change the directory. The refusal test stands apart: it runs a
 * second build over a source directory of its own, which it removes itself.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildIconSheet, usedIconClasses } from '../../scripts/icon-font.mjs';

describe('the icon sheet', () => {
  let out: string;
  let built: Awaited<ReturnType<typeof buildIconSheet>>;

  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'tazmelo-icons-'));
    built = await buildIconSheet({ output: out });
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  it('holds a rule for every icon class the templates and icon tables name', () => {
    const used = [...usedIconClasses().keys()];
    expect(used).toEqual(expect.arrayContaining(['fa-search', 'fa-utensils', 'fa-facebook-f']));
    // The character after the name must be a comma, a space or an opening brace, so a longer class
    // that merely starts with this name does not count as its rule. Passing the name to expect
    // puts it in the failure message.
    for (const name of used)
      expect(built.sheet, name).toMatch(new RegExp(`\\.${name}(:before)?[,\\s{]`));
  });

  it('cuts each font down to the glyphs in use, shown at once without a fallback glyph', async () => {
    expect(built.glyphs.brands.length).toBeGreaterThan(0);
    const solid = await stat(join(out, 'fonts/fa-solid-900.woff2'));
    expect(solid.size).toBeLessThan(20_000); // the whole font is about 78 kB
    expect(built.sheet).toContain('font-display: block');
    // an icon nobody names stays out
    expect(built.sheet).not.toContain('.fa-500px');
  });

  it('draws each glyph in a box of its own width, so a line keeps its shape until the font has come', () => {
    // The search for the boxes rule starts here, and its position is reused below to prove the
    // order of the rules. If the rule were missing, indexOf would give -1 and the slice would be
    // the last character, which the pattern rejects.
    const boxes = built.sheet.indexOf('.fa:before,');
    expect(built.sheet.slice(boxes)).toMatch(
      /^\.fa:before,[^{]*\{\s*display: inline-block;\s*width: 1em;\s*\}/,
    );
    // the icons' own widths come after the boxes, which they override
    for (const [name, width] of [
      ['fa-star', '1.125em'],
      ['fa-facebook-f', '0.625em'],
    ]) {
      // The part [^}]* cannot cross a closing brace, so the width has to stand in this icon's own
      // rule. The dot is escaped: 1.125em is searched as 1\.125em.
      const rule = new RegExp(
        `\\.${name}:before \\{[^}]*width: ${width.replace('.', '\\.')};`,
      ).exec(built.sheet);
      expect(rule, name).not.toBeNull();
      expect(rule!.index).toBeGreaterThan(boxes);
    }
    // This icon gets no width of its own, so the 1em box is what applies to it.
    expect(built.sheet).not.toMatch(/\.fa-search:before \{[^}]*width/);
  });

  it('refuses a class the icon font does not have, naming the file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tazmelo-icons-src-'));
    try {
      await writeFile(join(dir, 'x.component.html'), '<i class="fas fa-utensil"></i>');
      await expect(buildIconSheet({ sources: [dir], output: join(dir, 'out') })).rejects.toThrow(
        /fa-utensil \(.*x\.component\.html\)/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

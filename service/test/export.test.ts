/*
 * Tests the step that finishes an exported web page: it puts the written picture names into the
 * HTML, moves the bundle's script tag to the front of the head and fills in the rights holder. A
 * test writes a small export into a temporary directory, runs finishPage on it and reads
 * index.html back, since the page is changed in place. The last cases expect it to throw.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { finishPage } from '../../scripts/build-web';

const LOGO = 'logo.1c5625f87037f7b02e51d408dbd91040.png';
const BUNDLE = '<script src="/_expo/static/js/web/index-0d2b.js" defer></script>';

// The page as the export leaves it: the template's own picture names, the bundle's tag last.
const exported = (body: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <script src="/boot.js"></script>
    <link rel="preload" href="/assets/src/components/images/student.png" as="image" />
  </head>
  <body>
    <div id="page-splash">${body}</div>
    <div id="root"></div>
  ${BUNDLE}
</body>
</html>`;

const NOTICE = '<div class="splash-notice" dir="ltr">All rights reserved <span>©</span> 2020 Kadro</div>';

describe('the exported page', () => {
  const dirs: string[] = [];
  // Runs once after the tests of this group. force keeps the removal from failing on a directory
  // that is already gone.
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  function dist(html: string, pictures: string[]): string {
    const dir = mkdtempSync(join(tmpdir(), 'kadro-page-'));
    dirs.push(dir);
    const images = join(dir, 'assets', 'src', 'components', 'images');
    mkdirSync(images, { recursive: true });
    // The pictures hold a single character, as the checks concern their names and not their
    // contents.
    for (const name of pictures) writeFileSync(join(images, name), 'x');
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  }

  it('names the pictures the export wrote, and asks for the bundle before anything else', () => {
    const dir = dist(exported(`<img src="/assets/src/components/images/logo.png" alt="" />${NOTICE}`), [
      // Sorted first, but not the export's naming of the logo.
      'logo.0000.png',
      LOGO,
      'student.73ebdfca2823a2949eab344591b1feca.png',
    ]);
    finishPage(dir, undefined);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The dots are escaped because an unescaped dot in a pattern matches any character.
    assert.match(html, new RegExp(`src="/assets/src/components/images/${LOGO.replace(/\./g, '\\.')}"`));
    assert.match(
      html,
      /href="\/assets\/src\/components\/images\/student\.73ebdfca2823a2949eab344591b1feca\.png"/,
    );
    // Splitting at the tag gives two parts when it occurs exactly once, so a tag copied to the
    // head but left in the body would give three.
    assert.equal(html.split(BUNDLE).length, 2, 'the bundle is named once');
    assert.ok(html.indexOf(BUNDLE) < html.indexOf('/boot.js'), 'the bundle comes first in the head');
    assert.ok(html.indexOf(BUNDLE) < html.indexOf('</head>'));
    assert.match(html, /2020 Kadro<\/div>/);
  });

  it('names the rights holder the build was given, as text', () => {
    // The student picture is needed even here, because the page template preloads it.
    const dir = dist(exported(NOTICE), ['student.73ebdfca2823a2949eab344591b1feca.png']);
    finishPage(dir, 'Nour & <Sons>');
    // The name is escaped as character references, so its angle brackets appear as text and do not
    // open a tag.
    assert.match(readFileSync(join(dir, 'index.html'), 'utf8'), /2020 Nour &#38; &#60;Sons&#62;<\/div>/);
  });

  // A row differs from a good export in one respect, and its pattern must match the error message,
  // so failing for another reason does not pass.
  for (const [what, html, pictures, message] of [
    [
      'a picture the export did not write',
      exported('<img src="/assets/src/components/images/logo.png" alt="" />'),
      ['student.73ebdfca2823a2949eab344591b1feca.png'],
      /logo\.png/,
    ],
    [
      'a page without the bundle',
      exported('').replace(BUNDLE, ''),
      ['student.73ebdfca2823a2949eab344591b1feca.png'],
      /bundle/,
    ],
  ] as const) {
    it(`stops the build on ${what}`, () => {
      assert.throws(() => finishPage(dist(html, [...pictures]), undefined), message);
    });
  }
});

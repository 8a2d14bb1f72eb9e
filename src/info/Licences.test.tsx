/*
 * Checks how the notices text is cut into blocks, and how the licences screen loads it and
 * recovers from a failure. `blocksOf` is called directly, on a small sample and on the shipped
 * file. The screen tests replace the global `fetch`, and the shipped file serves there as the good
 * reply.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/render';
import { settle } from '@/testing/service';

import { blocksOf, Licences } from './Licences';

/**
 * Read as the suite loads, from two folders up; if the file is missing, no test here runs.
 */
const NOTICES = readFileSync(join(__dirname, '..', '..', 'public', 'open-source-licences.txt'), 'utf8');

describe('the licences screen', () => {
  it('splits the notices into headings, paragraphs and rules', () => {
    // Joined with CRLF, so line endings are covered too. The equal signs close the paragraph above
    // them without a blank line and make the next one a heading; the dashes do not, so `Body`
    // stays text.
    const text = [
      'Title',
      '',
      'Intro line one',
      'and two.',
      '==========',
      '',
      'Font A (font, OFL)',
      '',
      'Copyright A',
      '----------',
      'Body',
      '',
    ].join('\r\n');
    expect(blocksOf(text)).toEqual([
      { kind: 'heading', text: 'Title' },
      { kind: 'text', text: 'Intro line one and two.' },
      { kind: 'rule', text: '' },
      { kind: 'heading', text: 'Font A (font, OFL)' },
      { kind: 'text', text: 'Copyright A' },
      { kind: 'rule', text: '' },
      { kind: 'text', text: 'Body' },
    ]);
  });

  it('the shipped file names every licence with a heading and loses no word', () => {
    const blocks = blocksOf(NOTICES);
    const headings = blocks.filter((b) => b.kind === 'heading').map((b) => b.text);
    expect(headings.length).toBeGreaterThan(5);
    expect(headings.some((h) => h.startsWith('Nunito Sans'))).toBe(true);
    // Rule lines are left out of the count because their blocks carry no text. "A b", a line of
    // eight dashes and "C" count as three words on both sides.
    const words = (s: string) => s.split(/\s+/).filter((w) => w && !/^[=-]{8,}$/.test(w)).length;
    expect(words(blocks.map((b) => b.text).join(' '))).toBe(words(NOTICES));
  });

  // Each case fails for its own reason: the wrong content type despite a 200, a bad status despite
  // plain text, and a body with no paragraph in it.
  it.each([
    ['a web page', 'text/html', '<!DOCTYPE html><html></html>', 200],
    ['a missing file', 'text/plain', 'Not Found', 404],
    ['an empty file', 'text/plain', '\n\n', 200],
  ])(
    'shows the failure with a retry on %s, then the text once it loads',
    async (_what, kind, body, status) => {
      // Handed out in order, one for each fetch: the bad reply to the first load, the notices to
      // the retry.
      const replies = [
        new Response(body, { status, headers: { 'content-type': kind } }),
        new Response(NOTICES, { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' } }),
      ];
      const fetched = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => replies.shift()!);
      await renderScreen('Licences', Licences);
      await settle();
      expect(screen.getByTestId('licences-failed')).toBeTruthy();
      fireEvent.press(screen.getByTestId('retry'));
      await settle();
      expect(screen.getByTestId('licences')).toBeTruthy();
      // This id is set on the last block only when that block is not a rule, so finding it shows
      // the text was drawn to its end.
      expect(screen.getByTestId('licences-end')).toBeTruthy();
      fetched.mockRestore();
    },
  );

  it('shows the failure when the service is down', async () => {
    // Here `fetch` itself rejects and no reply exists to look at; the screen must still reach its
    // failed state.
    const fetched = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await renderScreen('Licences', Licences);
    await settle();
    expect(screen.getByTestId('licences-failed')).toBeTruthy();
    fetched.mockRestore();
  });
});

/*
 * Checks the two address filters against good, disguised and non-string input, then the sandbox
 * given to embedded pages on and off the app's origin.
 */
import { sandboxFor } from './WebPage.web';

const { isOpenable, isWebAddress } = jest.requireActual('./links') as typeof import('./links');

describe('addresses handed out', () => {
  it.each([
    ['https://example.com/a', true, true],
    ['http://localhost:8080/media/x.html', true, true],
    ['tel:0790000001', true, false],
    ['mailto:a@b.co', true, false],
    ['javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan#Intent;end', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['', false, false],
    [null, false, false],
    [42, false, false],
  ])('%j: opener %s, in-app page %s', (url, openable, web) => {
    // The two answers differ for tel: and mailto:, which the platform can open but no page can
    // load. Null and 42 must give false, not throw.
    expect(isOpenable(url)).toBe(openable);
    expect(isWebAddress(url)).toBe(web);
  });

  it('gives pages of the app origin no origin of their own', () => {
    // Without `allow-same-origin` the browser gives the framed page an opaque origin, which keeps
    // it from the app's storage.
    expect(sandboxFor('http://localhost:8080/media/doc.html', 'http://localhost:8080')).not.toMatch(
      /allow-same-origin/,
    );
    expect(sandboxFor('https://docs.example.com/x', 'http://localhost:8080')).toMatch(/allow-same-origin/);
    expect(sandboxFor('https://docs.example.com/x', 'http://localhost:8080')).toMatch(/allow-scripts/);
  });
});

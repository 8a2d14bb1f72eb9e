/*
 * Checks which of three ways `frameFor` picks: 'own' for the app's or the service's origin,
 * 'other' for https elsewhere, 'tab' for plain http elsewhere, where another port already counts
 * as elsewhere.
 */
import { frameFor } from './WebPage.web';

describe('how the web build shows an address', () => {
  const app = 'http://127.0.0.1:3000';
  const service = 'http://media.example.test';
  it.each([
    ['http://127.0.0.1:3000/about.html', 'own'],
    ['http://media.example.test/docs/kidney.pdf', 'own'],
    ['https://video.example.org/room/42', 'other'],
    // The page's policy frames no plain-http page of another origin.
    ['http://localhost:4000/lecture', 'tab'],
    ['http://127.0.0.1:3001/elsewhere', 'tab'],
  ] as const)('%s: %s', (uri, how) => {
    expect(frameFor(uri, app, service)).toBe(how);
  });
});

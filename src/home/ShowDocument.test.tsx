/*
 * Checks which document addresses the app frames inside itself: those on the service's own host,
 * and those that a reply in the query cache has given. Another address is shown as text and opens
 * outside only on a press. The first group asks the rule directly with a filled cache; the second
 * follows a link through linkTarget into the rendered viewer and also asks the route table whether
 * the title may stand on the bar.
 */
import { useState, type ComponentProps } from 'react';
import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { linkTarget } from '@/root/phoneLinking';
import { DRAWER_ROUTES } from '@/root/routeTable';
import { enUS } from '@/shell/strings';
import { renderScreen } from '@/testing/render';

import { isServiceGiven } from './documentTrust';
import { ShowDocument } from './ShowDocument';

/**
 * The list that the links mock fills with each address opened outside the app.
 */
const { opened } = jest.requireMock('@/platform/links') as typeof import('@/platform/__mocks__/links');

/**
 * The cached reply holds this link with blanks around it, so a match has to look past them.
 */
const HELD = 'https://video.example.org/room/42';
const SERVICE_DOC = 'http://localhost:8080/media/doc-1.pdf';
const CRAFTED = 'https://another.example/pay?amount=100';

// A reply the app holds, as the online lectures list gives it.
const holdReply = (client: QueryClient) =>
  client.setQueryData(['Student', 'session_all'], [{ session_name: 'Graphs', link: ` ${HELD} ` }]);
const held = new QueryClient();
holdReply(held);
// Clearing also drops the cache's pending cleanup timer, which could otherwise outlast the tests.
afterAll(() => held.clear());

/** The viewer in a run that holds the reply above. */
function HeldViewer(props: ComponentProps<typeof ShowDocument>) {
  const client = useQueryClient();
  // A state initializer runs once, during the first render and before the child renders, so
  // ShowDocument finds the reply at once; an effect would come too late for that.
  useState(() => holdReply(client));
  return <ShowDocument {...props} />;
}

describe('which addresses the app shows inside itself', () => {
  // A matching beginning is not enough: /room/42/../../pay resolves to /pay. The port counts as
  // well, so 8081 is not the service on 8080.
  it.each<[string, unknown, boolean]>([
    ['a page of the service', SERVICE_DOC, true],
    ['an address a held reply gave', HELD, true],
    ['a crafted address', CRAFTED, false],
    ['a held address with more on it', `${HELD}/../../pay`, false],
    ['the service host on another port', 'http://localhost:8081/media/doc-1.pdf', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a text that is no address', 'docs', false],
    ['no address', undefined, false],
  ])('%s: %s', (_, address, inside) => {
    expect(isServiceGiven(address, held)).toBe(inside);
  });
});

describe('a document link from outside (kadro://document…, a notification)', () => {
  const open = (link: string) => {
    const target = linkTarget(link);
    expect(target.route).toBe('ShowDocument');
    return renderScreen('ShowDocument', HeldViewer, { params: target.params });
  };
  const header = DRAWER_ROUTES.find((r) => r.route === 'ShowDocument')?.header;
  // A title with no shownIf rule counts as shown; a header that is no bar, or has no title taken
  // from a parameter, counts as not shown.
  const titleShown = (params: object) =>
    header?.kind === 'bar' && header.title && 'param' in header.title
      ? (header.title.shownIf?.(params, held) ?? true)
      : false;

  it('to a stranger: no frame, the address shown, opened only outside, its title not on the bar', async () => {
    // Emptied in place, because the mock goes on writing to this same array.
    opened.length = 0;
    // Encoding keeps the address's own ? and = inside docId instead of mixing them with the link's
    // parameters.
    await open(`document?docId=${encodeURIComponent(CRAFTED)}&title=Pay`);
    expect(screen.queryByTestId('document-frame')).toBeNull();
    expect(screen.getByTestId('document-outside')).toHaveTextContent(enUS.outsideTitle, { exact: false });
    expect(screen.getByTestId('document-address')).toHaveTextContent(CRAFTED, { exact: false });
    expect(screen.queryByText('Pay')).toBeNull();
    expect(titleShown({ docId: CRAFTED, title: 'Pay' })).toBe(false);
    // Rendering alone must open nothing; the address goes out only after the press below.
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByTestId('document-open-outside'));
    expect(opened).toEqual([CRAFTED]);
  });

  it.each([SERVICE_DOC, HELD])('to %s: framed under its title', async (address) => {
    await open(`document?docId=${encodeURIComponent(address)}&title=Big-O`);
    expect(screen.getByTestId('document-frame')).toBeTruthy();
    expect(screen.queryByTestId('document-outside')).toBeNull();
    expect(titleShown({ docId: address, title: 'Big-O' })).toBe(true);
  });
});

/*
 * Checks the in-app page at both places where an address is tested: the one it is given, and those
 * the page later moves to.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPage } from './WebPage';

describe('in-app page', () => {
  it.each([
    'javascript:alert(1)',
    'file:///sdcard/x.html',
    'intent://x#Intent;end',
    'data:text/html,x',
    undefined,
  ])('loads nothing for %j', (uri) => {
    render(<WebPage uri={uri} testID="page" />);
    // The query returns null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('page')).toBeNull();
  });

  it('loads a web address and refuses to navigate to other schemes', () => {
    render(<WebPage uri="https://example.com/doc" testID="page" />);
    const view = screen.getByTestId('page');
    expect(view.props.source).toEqual({ uri: 'https://example.com/doc' });
    // Called directly, as the web view would before following a link.
    const guard = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(guard({ url: 'https://example.com/next' })).toBe(true);
    expect(guard({ url: 'javascript:alert(1)' })).toBe(false);
    expect(guard({ url: 'file:///etc/hosts' })).toBe(false);
  });
});

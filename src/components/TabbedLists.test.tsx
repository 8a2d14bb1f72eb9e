/*
 * Checks TabbedLists through the rendered tree: which page and rows are on show, which callback a
 * tap, a pull or a retry reaches, and what happens with an empty list or an index out of range.
 * Cases build their data with `tab`, render it with `show`, then query the screen, mostly by test
 * id. The callbacks are mocks, so a case can tell the shown tab's handler from its neighbour's.
 * Fake timers must be on before `show`, which runs the pending ones by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { enUS } from '@/shell/strings';
import { Providers } from '@/testing/render';

import type { ListTab } from '@/shell/useQueryTabs';

import { TabbedLists } from './TabbedLists';

type Row = { id: string };

/**
 * `over` is spread last, so it replaces any default: `tab('b', [], { refreshing: true })` is an
 * empty tab titled B that is already refreshing. Each call makes its own onRefresh mock, which
 * keeps the call counts of two tabs apart.
 */
function tab(key: string, rows: Row[], over: Partial<ListTab<Row>> = {}): ListTab<Row> {
  return {
    key,
    title: key.toUpperCase(),
    rows,
    emptyText: `no ${key}`,
    refreshing: false,
    onRefresh: jest.fn(),
    ...over,
  };
}

/**
 * `selected` stays as given, since onSelect is a mock that feeds nothing back; a tap is reported
 * but the prop does not move.
 */
function show(tabs: ListTab<Row>[], selected: number, busy?: boolean) {
  const onSelect = jest.fn();
  render(
    <Providers>
      <TabbedLists
        tabs={tabs}
        renderRow={(row, i, t) => <View testID={`row-${t}-${i}-${row.id}`} />}
        keyOf={(row) => row.id}
        selected={selected}
        onSelect={onSelect}
        tabTestID="t"
        listTestID="list"
        busy={busy}
      />
    </Providers>,
  );
  // The pager draws the pages beside the shown one a moment after it.
  act(() => jest.runOnlyPendingTimers());
  return onSelect;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tabbed lists', () => {
  it('shows the selected tab only, with the ids the screens had, and reports taps', () => {
    const onSelect = show([tab('a', [{ id: 'x' }]), tab('b', [{ id: 'y' }, { id: 'z' }])], 1);
    // Lists count from 1 while tabs and rows count from 0: selected 1 means button `t-1`, list
    // `list-2`, and z, the second row, as `row-1-1-z`.
    expect(screen.getByTestId('list-2')).toBeVisible();
    expect(screen.queryByTestId('list-1')).toBeNull();
    expect(screen.getByTestId('row-1-1-z')).toBeVisible();
    expect(screen.queryByTestId('row-0-0-x')).toBeNull();
    // On a phone the other tab's page is drawn to swipe to, out of the accessibility tree.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('list-1', hidden)).not.toBeVisible();
    expect(screen.getByTestId('row-0-0-x', hidden)).not.toBeVisible();
    expect(screen.getByTestId('t-1')).toBeSelected();
    expect(screen.getByTestId('t-0')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('t-0'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  it('with no tabs draws nothing and does not crash', () => {
    show([], 0);
    expect(screen.queryByTestId('t-0')).toBeNull();
    expect(screen.queryByTestId('list-1')).toBeNull();
  });

  it('a pull refreshes the shown tab only', () => {
    const tabs = [tab('a', []), tab('b', [], { refreshing: true })];
    show(tabs, 1);
    expect(screen.getByTestId('list-2').props.refreshing).toBe(true);
    fireEvent(screen.getByTestId('list-2'), 'refresh');
    expect(tabs[1]?.onRefresh).toHaveBeenCalledTimes(1);
    expect(tabs[0]?.onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['loaded', {}, false, 'no a', false],
    ['failed', { failed: true }, false, enUS.loadFailed, true],
    ['busy', { failed: true }, true, null, false],
  ])('an empty tab that is %s', (_, over, busy, text, retry) => {
    const tabs = [tab('a', [], over)];
    show(tabs, 0, busy);
    // The busy case has a null `text`, so this check is skipped and the two queries below prove
    // that neither the empty text nor the retry is drawn.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // A failed tab is not an empty one: its empty text is not shown.
    expect(screen.queryByText('no a') !== null).toBe(text === 'no a');
    expect(screen.queryByTestId('retry') !== null).toBe(retry);
    // These tabs have no onRetry, so the retry falls back to onRefresh.
    if (retry) {
      fireEvent.press(screen.getByTestId('retry'));
      expect(tabs[0]?.onRefresh).toHaveBeenCalledTimes(1);
    }
  });

  it('a retry of its own wins over the pull', () => {
    const onRetry = jest.fn();
    const tabs = [tab('a', [], { failed: true, onRetry })];
    show(tabs, 0);
    fireEvent.press(screen.getByTestId('retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(tabs[0]?.onRefresh).not.toHaveBeenCalled();
  });

  it.each([[-1], [7]])('a selected index out of range (%i) shows the nearest tab', (selected) => {
    show([tab('a', [{ id: 'x' }]), tab('b', [{ id: 'y' }])], selected);
    // The index is clamped to the tabs there are: -1 becomes 0, drawn as `list-1`, and 7 with two
    // tabs becomes 1, drawn as `list-2`.
    expect(screen.getByTestId(selected < 0 ? 'list-1' : 'list-2')).toBeTruthy();
  });
});

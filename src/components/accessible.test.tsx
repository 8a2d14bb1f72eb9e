/*
 * Checks the roles, names, values and states that the star row, rating slider, choice and picker
 * give to assistive technology, and that the picker's open list has one Tab stop. Each case
 * renders a single control through `show`, waits for it to settle, then reads it by role, name or
 * test id. Values are fixed props and the handlers are mocks or empty functions, so no reported
 * change comes back in as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ar, enUS } from '@/shell/strings';
import { Providers } from '@/testing/render';
import { settle } from '@/testing/service';

import { Choice } from './Choice';
import { ListPicker } from './ListPicker';
import { RatingStars } from './RatingStars';
import { StarRow } from './StarRow';

/**
 * Must be awaited, because the queries that follow expect the tree as it is after `settle`. `rtl`
 * goes to Providers; the star row case that turns it on expects the Arabic label.
 */
async function show(ui: React.ReactElement, rtl = false) {
  render(<Providers rtl={rtl}>{ui}</Providers>);
  await settle();
}

/**
 * Builds the event an accessibilityAction handler receives. It is a local helper, not the testing
 * library's `act`.
 */
const act = (name: string) => ({ nativeEvent: { actionName: name } });

describe('what a screen reader is told', () => {
  it.each([
    [false, 3.5, 'Rating: 3.5 of 5'],
    [false, '4.0', 'Rating: 4 of 5'],
    [false, 9, 'Rating: 5 of 5'],
    [false, 4.6, 'Rating: 4.6 of 5'],
    [false, '4.25', 'Rating: 4.3 of 5'],
    [false, 'n/a', 'Rating: 0.5 of 5'],
    [true, 2, `${ar.rating}: 2 من 5`],
  ])('a star row (Arabic %s) of %j reads "%s"', async (rtl, rate, label) => {
    // The rate is read with at most one decimal and no higher than 5: '4.0' gives 4, '4.25' gives
    // 4.3 and 9 gives 5. Text that is no number, such as 'n/a', reads as 0.5.
    await show(<StarRow rate={rate} testID="row" />, rtl);
    expect(screen.getByTestId('row').props['aria-label']).toBe(label);
  });

  it.each([
    [3.5, 'increment', 4],
    [3.5, 'decrement', 3],
    [5, 'increment', 5],
    [0, 'decrement', 0],
  ])('the rating slider at %s moves on %s to %s, half a star a step', async (value, action, next) => {
    const onChange = jest.fn();
    await show(<RatingStars value={value} onChange={onChange} testID="rate" />);
    const slider = screen.getByTestId('rate');
    expect(slider.props.role).toBe('slider');
    expect(slider.props['aria-valuetext']).toBe(enUS.starsOf.replace('{n}', String(value)));
    fireEvent(slider, 'accessibilityAction', act(action));
    // At either end the handler is still called, with the bound itself: increment at 5 reports 5
    // and decrement at 0 reports 0.
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('a choice says whether it is checked and toggles on a press', async () => {
    const onPress = jest.fn();
    await show(
      <Choice role="checkbox" checked onPress={onPress} testID="c">
        <></>
      </Choice>,
    );
    // The lookup is an assertion too: getByRole throws unless the role and the checked state both
    // match.
    const box = screen.getByRole('checkbox', { checked: true });
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a picker names its field and marks the chosen item', async () => {
    await show(
      <ListPicker
        items={[
          { id: 0, name: 'Algebra' },
          { id: 1, name: 'Poetry' },
        ]}
        selected={['Poetry']}
        onSelectedItemsChange={() => {}}
        prompt="Select Course"
        submitText="Submit"
        testID="p"
      />,
    );
    // The radios below can be looked up once this press has opened the list.
    fireEvent.press(screen.getByRole('button', { name: 'Select Course: Poetry' }));
    expect(screen.getByRole('radio', { name: 'Poetry', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Algebra', checked: false })).toBeTruthy();
  });

  it.each([
    // A field showing its value as the prompt says the field's name, then the value, once.
    ['University of Jordan', ['German Jordanian University'], 'University: German Jordanian University'],
    [
      'German Jordanian University',
      ['German Jordanian University'],
      'University: German Jordanian University',
    ],
    ['University of Jordan', null, 'University: University of Jordan'],
  ])('a picker with the value %j as prompt and %j chosen is named %j', async (prompt, selected, name) => {
    await show(
      <ListPicker
        items={[{ id: 0, name: 'German Jordanian University' }]}
        selected={selected}
        onSelectedItemsChange={() => {}}
        prompt={prompt}
        label="University"
        submitText="Submit"
        testID="p"
      />,
    );
    // Comparing the two lookups shows that the name sits on the same element as the test id. With
    // nothing chosen the prompt serves as the value, so null gives 'University: University of
    // Jordan'.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('p'));
  });

  it('the list of a picker is one Tab stop: the checked item, else the first', async () => {
    await show(
      <ListPicker
        items={[
          { id: 0, name: 'Algebra' },
          { id: 1, name: 'Poetry' },
          { id: 2, name: 'Physics' },
        ]}
        selected={['Poetry']}
        onSelectedItemsChange={() => {}}
        prompt="Select Course"
        submitText="Submit"
        testID="p"
      />,
    );
    fireEvent.press(screen.getByTestId('p'));
    // Only an explicit false takes an item out of the Tab order, so an item without the prop
    // counts as a stop.
    const stops = () => [0, 1, 2].map((i) => screen.getByTestId(`p-item-${i}`).props.focusable !== false);
    expect(stops()).toEqual([false, true, false]);
    // `selected` stays at Poetry and the handler does nothing, so the stop moves from index 1 to 2
    // only if the open picker keeps track of the pressed item itself.
    fireEvent.press(screen.getByTestId('p-item-2'));
    expect(stops()).toEqual([false, false, true]);
  });
});

/*
 * Checks that a service field among the app's words keeps its own direction, in both the phone and
 * the web form of Isolated. One list of field values runs through both: the phone form must add a
 * pair of isolate characters, the web form a nested Text with dir 'auto' and no added characters.
 * The later tables draw real pieces of the screens and compare the visible text as well as the
 * list of isolated fields, so a field joined without isolation fails.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { parse } from 'valibot';
import { home } from '@contract';

import { TutorText } from '@/booking/TutorLine';
import { FeedCard } from '@/home/FeedCard';
import { joinedText, withUnit } from '@/home/DetailsCard';
import { enUS } from '@/shell/strings';
import { Providers } from '@/testing/render';
import { settle } from '@/testing/service';

/**
 * Loaded with requireActual so that both real modules are tested, whatever './isolated' resolves
 * to or is mocked as elsewhere.
 */
const phone = jest.requireActual('./isolated') as typeof import('./isolated');
const page = jest.requireActual('./isolated.web') as typeof import('./isolated.web');

// A field as a service may send it: plain, in the other script, a number, nothing, or carrying
// controls meant to turn the app's words around it.
const FIELDS: [unknown, string][] = [
  ['Nadia Qasem', 'Nadia Qasem'],
  ['نادية قاسم', 'نادية قاسم'],
  [10, '10'],
  [null, ''],
  [undefined, ''],
  ['\u202emsaQ aidaN', 'msaQ aidaN'],
  ['\u202e01', '01'],
  ['a\u2069b\u2066c\u202a', 'abc'],
];

/**
 * Takes the component as a parameter, so both forms are drawn inside the same words.
 */
function line(Isolated: typeof phone.Isolated, value: unknown) {
  return (
    <Text testID="line">
      {'Price: '}
      <Isolated text={value as string} />
      {' JOD/Hour'}
    </Text>
  );
}

describe('a service field inside the app’s words', () => {
  it.each(FIELDS)('on phones %j is one balanced first-strong isolate of %j', (value, clean) => {
    render(line(phone.Isolated, value));
    expect(screen.getByTestId('line')).toHaveTextContent(`Price: \u2068${clean}\u2069 JOD/Hour`, {
      normalizer: (s) => s,
    });
  });

  it.each(FIELDS)('in a page %j is a nested text of its own direction, its characters %j', (value, clean) => {
    render(line(page.Isolated, value));
    // The identity normalizer keeps white space as drawn: for null the line must hold two spaces
    // after 'Price:', which the default would collapse to one.
    expect(screen.getByTestId('line')).toHaveTextContent(`Price: ${clean} JOD/Hour`, {
      normalizer: (s) => s,
    });
    // Comparing the whole list also proves there is one isolate and no more; for null it is still
    // drawn, with '' as its child.
    const own = screen.UNSAFE_getAllByType(Text).filter((t) => t.props.dir === 'auto');
    expect(own.map((t) => t.props.children)).toEqual([clean]);
  });

  // Each line of the details and the tutor's price isolates every field it joins with the app's
  // words (screen tests render the page's form).
  it.each([
    ['the joined count', joinedText('3', '10'), '3 / 10', ['3', '10']],
    ['a duration', withUnit('2', '  ', enUS.Hour), `2  ${enUS.Hour}`, ['2']],
    ['a price', withUnit('\u202e01', ' ', enUS.jd), `01 ${enUS.jd}`, ['01']],
  ])('%s', async (_name, node, text, fields) => {
    render(
      <Providers>
        <Text testID="line">{node}</Text>
      </Providers>,
    );
    await settle();
    expect(screen.getByTestId('line')).toHaveTextContent(text, { normalizer: (s) => s });
    const own = screen.UNSAFE_getAllByType(Text).filter((t) => t.props.dir === 'auto');
    expect(own.map((t) => t.props.children)).toEqual(fields);
  });

  // `parse` throws on input the schema refuses, and this runs while tests are being collected, so
  // such a change fails the file and not a single case.
  const feed = parse(home.feedItem, {
    book_id: 1,
    book_type: 'Offer',
    book_title: 'Calculus',
    price: 8,
    discount: 20,
  });
  const none = () => {};
  it.each([
    [
      'the tutor’s price line',
      <TutorText key="tutor" name="Omar" price={12} rate={4} />,
      [`12 ${enUS.jd}`],
      ['12'],
    ],
    [
      'a news card’s discount and price',
      <FeedCard
        key="feed"
        item={feed}
        index={0}
        onTutor={none}
        onZone={none}
        onJoin={none}
        onShare={none}
        onInfo={none}
      />,
      ['20%', `8${enUS.jd}`],
      ['20', '8'],
    ],
  ])('%s', async (_name, ui, lines, fields) => {
    render(<Providers>{ui}</Providers>);
    await settle();
    for (const line of lines) expect(screen.getByText(line, { normalizer: (s) => s })).toBeTruthy();
    // Fields come in tree order, so the card's discount of 20 precedes its price of 8. The tutor's
    // name and rate are not expected among them.
    const own = screen.UNSAFE_getAllByType(Text).filter((t) => t.props.dir === 'auto');
    expect(own.map((t) => t.props.children)).toEqual(fields);
  });
});

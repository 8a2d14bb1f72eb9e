/*
 * Runs the contact screen against a faked service and a faked link opener, and checks what its
 * rows show and what a press opens. `show` installs the reply before it renders, so the screen's
 * first request already meets it, and hands back the recorded calls. The link fake, the log and
 * its sink are shared by the tests, so they are reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { logSink } from '@/shell/log';
import { links } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';

import { ContactUs } from './ContactUs';

// The whole module becomes a mock: `opens` only records its arguments, so a press can be checked
// without a navigator moving.
jest.mock('@/navigation/navigation');

const info = {
  website: 'https://kadro.example.com',
  phone: '065000002',
  email: 'hello@kadro.example.com',
  facebook: 'https://www.facebook.com/kadro',
  instagram: 'https://www.instagram.com/kadro',
};

/**
 * Only an undefined argument takes the default, so a reply of null still goes out as null. A
 * handler lets a test choose its answer when the request comes.
 */
async function show(reply: Handler | unknown = [info]) {
  const calls = installService({ contact_info: reply });
  await renderScreen('ContactUs', ContactUs);
  return calls;
}

/**
 * Reads the `children` given to each text, not the drawn words, so an empty string and a value
 * that was never turned into text can be told apart.
 */
const rowTexts = () =>
  ['contact-website', 'contact-phone', 'contact-email'].map(
    (id) => screen.getByTestId(`${id}-text`).props.children as unknown,
  );

const log: string[] = [];

beforeEach(() => {
  jest.mocked(opens).mockClear();
  links.fake.openable = true;
  links.opened.length = 0;
  log.length = 0;
  logSink.enabled = true;
  logSink.write = (line) => log.push(line);
});

afterEach(() => {
  logSink.enabled = false;
});

describe('contact us', () => {
  it('loads contact_info and shows its rows; the arrow opens Home', async () => {
    // The second record must leave no trace: the rows come from the first one alone.
    const calls = await show([info, { website: 'https://other.example.com' }]);
    expect(calls.map((c) => [c.path, c.keys])).toEqual([['contact_info', []]]);
    expect(rowTexts()).toEqual([info.website, info.phone, info.email]);
    expect(screen.queryByTestId('busy')).toBeNull();
    fireEvent.press(screen.getByTestId('title-row-back'));
    expect(jest.mocked(opens).mock.calls.map((c) => c[1])).toEqual(['Home']);
  });

  it.each([
    ['contact-website', info.website],
    ['contact-facebook', info.facebook],
    ['contact-instagram', info.instagram],
  ])('%s goes through the can-open check', async (testID, url) => {
    await show();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(links.opened).toEqual([url]);
    // The same link is pressed again with the fake now refusing, so the list must still hold just
    // the first press, and the refusal is logged.
    links.fake.openable = false;
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(links.opened).toEqual([url]);
    expect(log).toContain(`Don't know how to open URI: ${url}`);
  });

  it.each([
    ['contact-phone', `tel:${info.phone}`],
    ['contact-email', `mailto:${info.email}`],
  ])('%s opens at once, without the check', async (testID, url) => {
    await show();
    // With opening refused, a row that asked first would leave the list empty; the link arriving
    // shows that nothing was asked.
    links.fake.openable = false;
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(links.opened).toEqual([url]);
  });

  it('before the reply the rows show no text', async () => {
    // A promise that never settles holds the screen in its loading state.
    await show(() => new Promise(() => {}));
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(rowTexts()).toEqual(['', '', '']);
  });

  it('odd fields show as text, or as nothing', async () => {
    await show([{ website: { url: 'x' }, phone: 65000002, email: null }]);
    expect(rowTexts()).toEqual(['', '65000002', '']);
    fireEvent.press(screen.getByTestId('contact-phone'));
    await settle();
    expect(links.opened).toEqual(['tel:65000002']);
  });

  it.each([
    ['a reply of null', null],
    ['no connection', down()],
    ['a reply that is not JSON', raw('<html>')],
    ['a reply of an empty list', []],
    ['a reply of an object', { ...info }],
    ['a reply of a number', 4],
    ['a reply of a list without a record', ['https://kadro.example.com']],
  ])('%s clears the overlay, says so, and loads on retry', async (_, answer) => {
    // The handler reads this variable at each call, so assigning a good reply below changes what
    // the retry gets.
    let reply: unknown = answer;
    const calls = await show(() => reply);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
    expect(rowTexts()).toEqual(['', '', '']);

    reply = [info];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    // Two calls are the first load and the pressed retry; the failure alone sends nothing more.
    expect(calls).toHaveLength(2);
    expect(rowTexts()).toEqual([info.website, info.phone, info.email]);
    expect(screen.queryByTestId('retry')).toBeNull();
  });
});

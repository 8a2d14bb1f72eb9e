import { fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { logSink } from '@/shell/log';
import { links } from '@/testing/fakes';
import { down, installService, settle, type Handler } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { ContactUs } from './ContactUs';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  goesTo: jest.fn(),
  hasRoute: () => true,
}));

const info = {
  website: 'https://kadro.example.com',
  phone: '065000002',
  email: 'hello@kadro.example.com',
  facebook: 'https://www.facebook.com/kadro',
  instagram: 'https://www.instagram.com/kadro',
};

async function show(reply: Handler | unknown = [info]) {
  const calls = installService({ contact_info: reply });
  render(<ContactUs {...screenProps('ContactUs')} />);
  await settle();
  return calls;
}

const log: string[] = [];

beforeEach(() => {
  jest.mocked(opens).mockClear();
  links.fake.openable = true;
  log.length = 0;
  logSink.enabled = true;
  logSink.write = (line) => log.push(line);
});

afterEach(() => {
  logSink.enabled = false;
});

describe('contact us', () => {
  it('loads contact_info and shows its rows; the arrow opens Home', async () => {
    const calls = await show();
    expect(calls.map((c) => [c.path, c.keys])).toEqual([['contact_info', []]]);
    expect(screen.getByTestId('contact-website-text')).toHaveTextContent(info.website);
    expect(screen.getByTestId('contact-phone-text')).toHaveTextContent(info.phone);
    expect(screen.getByTestId('contact-email-text')).toHaveTextContent(info.email);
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
    links.fake.openable = false;
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(links.opened).toEqual([url]);
  });

  it('before the reply the rows show no text', async () => {
    await show(() => new Promise(() => {}));
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.getByTestId('contact-website-text')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('contact-phone-text')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('contact-email-text')).toHaveTextContent(/^$/);
  });

  it.each([
    ['an empty list', [], false],
    ['an object', { ...info }, false],
    ['a number', 4, false],
    ['null', null, true],
    ['no connection', down(), true],
  ])('a reply of %s leaves the rows blank (overlay kept: %s)', async (_, reply, busy) => {
    await show(reply);
    expect(screen.getByTestId('contact-website-text')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('busy') !== null).toBe(busy);
  });
});

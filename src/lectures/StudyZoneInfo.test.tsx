/*
 * Runs the study zone screen against a faked service and checks what it requests, shows, opens and
 * logs. Most tests follow one path: `service` installs the answers, `show` renders the screen with
 * route parameters and a session, events are fired, and `settle` lets pending work finish before
 * anything is asserted. The installed service hands back its list of calls, so a test can check
 * both what was sent and that nothing was. The log lines, the link fake and the navigation mocks
 * are shared between tests, so they are reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { goesTo, opens } from '@/navigation/navigation';
import { logSink } from '@/shell/log';
import { enUS } from '@/shell/strings';
import { alerts, links } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';

import { StudyZoneInfo } from './StudyZoneInfo';

// Puts the recording fake in place: `opens` and `goesTo` become mocks that note their arguments
// and move nowhere, since the screen under test is the only route of its stack.
jest.mock('@/navigation/navigation');

/**
 * Its three links carry a scheme, unlike the placeholder hosts, so a test can tell from an opened
 * or logged address which of the two the screen was using.
 */
const zone = {
  open: 'Sun–Thu 8 am – 10 pm',
  phone: '065000001',
  address: 'Queen Rania St, Amman',
  facebook: 'https://www.facebook.com/northhall',
  instagram: 'https://www.instagram.com/northhall',
  location: 'https://maps.example.com/?q=north',
};

/**
 * The ampersand in the name matters: the same text has to come through unchanged both in the title
 * and in the `zone_name` of a feedback.
 */
const NORTH = { studyZone: 4, name: 'North Hall & Co' };
const STUDENT = { phone: '0790000001', university: 'University of Jordan', name: 'Lina Saleh' };

// Params are loose on purpose: screens must survive odd ones.
async function show(params: object | undefined, session: object = STUDENT) {
  // The session defaults to a full student; passing `{}` gives a session without phone or name.
  await renderScreen('StudyZoneInfo', StudyZoneInfo, { params, session });
}

function service(over: Record<string, Handler | unknown> = {}) {
  // `over` is spread last, so an entry in it replaces the default answer of the same path.
  // `service({ zone_info: 5 })` still answers feedback with 1.
  return installService({ zone_info: [zone], zone_feedback: 1, ...over });
}

/**
 * Types the text and presses Send, then waits, because validation, the request and the alert run
 * in an async handler that the press does not await.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('zone-comment'), text);
  fireEvent.press(screen.getByTestId('zone-send'));
  await settle();
}

/**
 * Filled by the sink set below. It is emptied through `length = 0` and not replaced, so the sink
 * and the tests keep using the same array.
 */
const log: string[] = [];

beforeEach(() => {
  jest.mocked(opens).mockClear();
  jest.mocked(goesTo).mockClear();
  // Some tests switch this to false halfway through, so it has to be restored before the next one.
  links.fake.openable = true;
  log.length = 0;
  logSink.enabled = true;
  logSink.write = (line) => log.push(line);
});

afterEach(() => {
  logSink.enabled = false;
});

describe('study zone details', () => {
  it('loads the zone by its id, titles by the route name, and its arrow goes to the grid', async () => {
    const calls = service();
    await show(NORTH);
    // One request in total, and the numeric id 4 goes out as the text '4'.
    expect(calls.map((c) => [c.path, c.query])).toEqual([['zone_info', { id: '4' }]]);
    expect(screen.getByText('North Hall & Co')).toBeTruthy();
    expect(screen.getByTestId('zone-open-text')).toHaveTextContent(zone.open);
    expect(screen.getByTestId('zone-phone-text')).toHaveTextContent(zone.phone);
    expect(screen.getByTestId('zone-address-text')).toHaveTextContent(zone.address);
    expect(screen.queryByTestId('busy')).toBeNull();
    fireEvent.press(screen.getByTestId('title-row-back'));
    // The first argument of the call is the navigation object, so only the second, the route name,
    // is compared.
    expect(jest.mocked(goesTo).mock.calls.map((c) => c[1])).toEqual(['StudyZones']);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['empty', ''],
    ['an object', { id: 4 }],
  ])('with studyZone %s nothing is requested and the rows stay blank', async (_, studyZone) => {
    const calls = service();
    // The missing case passes no parameters at all, which also covers `route.params` being
    // undefined. The others add an object as the name, which must not break the title.
    await show(studyZone === undefined ? undefined : { studyZone, name: { odd: true } });
    // An empty call list shows that the query stayed disabled, not merely that its reply was
    // ignored.
    expect(calls).toEqual([]);
    expect(screen.getByTestId('zone-open-text')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('zone-phone-text')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('before the reply the buttons aim at the home hosts, which are not openable and are only logged', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    service({ zone_info: () => new Promise(() => {}) });
    await show(NORTH);
    expect(screen.getByTestId('busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('zone-facebook'));
    fireEvent.press(screen.getByTestId('zone-instagram'));
    fireEvent.press(screen.getByTestId('zone-directions'));
    await settle();
    expect(links.opened).toEqual([]);
    // The directions button logs the Facebook host because the placeholder uses it as `location`
    // too. The filter drops whatever else was written to the same sink.
    expect(log.filter((l) => l.startsWith("Don't know"))).toEqual([
      "Don't know how to open URI: www.facebook.com",
      "Don't know how to open URI: www.instagram.com",
      "Don't know how to open URI: www.facebook.com",
    ]);
  });

  it("the buttons open the zone's own pages when the system can open them, and only log when it cannot", async () => {
    service();
    await show(NORTH);
    fireEvent.press(screen.getByTestId('zone-facebook'));
    fireEvent.press(screen.getByTestId('zone-instagram'));
    fireEvent.press(screen.getByTestId('zone-directions'));
    await settle();
    expect(links.opened).toEqual([zone.facebook, zone.instagram, zone.location]);
    links.fake.openable = false;
    fireEvent.press(screen.getByTestId('zone-facebook'));
    await settle();
    // Still the three pages opened earlier: the fourth press added a log line and no opened link.
    expect(links.opened).toHaveLength(3);
    expect(log).toContain(`Don't know how to open URI: ${zone.facebook}`);
  });

  it('the phone row opens "tel:" with the phone, without asking first', async () => {
    service();
    await show(NORTH);
    // Set to false to prove that the phone row does not consult it; the social and directions
    // buttons would only log here.
    links.fake.openable = false;
    fireEvent.press(screen.getByTestId('zone-phone'));
    await settle();
    expect(links.opened).toEqual(['tel:065000001']);
  });

  it.each([
    ['an empty list', []],
    ['an object', { ...zone }],
    ['a number', 5],
  ])('a zone_info reply of %s keeps the placeholders and clears the overlay', async (_, reply) => {
    // These replies hold no usable first record, yet the screen must settle as after an ordinary
    // load, with a blank address and the scheme-less hosts behind the buttons.
    service({ zone_info: reply });
    await show(NORTH);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('zone-address-text')).toHaveTextContent(/^$/);
    fireEvent.press(screen.getByTestId('zone-instagram'));
    await settle();
    expect(links.opened).toEqual([]);
    expect(log).toContain("Don't know how to open URI: www.instagram.com");
  });

  it.each([
    ['null', null],
    ['not JSON', raw('<html>')],
    ['unreachable', down()],
  ])(
    'a zone_info reply that is %s fails: the overlay clears, a notice shows, and retry loads it',
    async (_, answer) => {
      let reply: unknown = answer;
      // The handler reads `reply` on each call, so assigning a new value later changes what the
      // retry receives without installing the service again.
      const calls = service({ zone_info: () => reply });
      await show(NORTH);
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      expect(screen.getByTestId('zone-address-text')).toHaveTextContent(/^$/);
      // The placeholders stay.
      fireEvent.press(screen.getByTestId('zone-instagram'));
      await settle();
      expect(log).toContain("Don't know how to open URI: www.instagram.com");

      reply = [zone];
      fireEvent.press(screen.getByTestId('retry'));
      await settle();
      // Exactly two requests: the failed one and the one made by pressing retry. A repeat made
      // without the press would show up here as a third.
      expect(calls.map((c) => c.path)).toEqual(['zone_info', 'zone_info']);
      expect(screen.getByTestId('zone-address-text')).toHaveTextContent(zone.address);
      expect(screen.queryByTestId('retry')).toBeNull();
      expect(screen.queryByTestId('busy')).toBeNull();
    },
  );
});

describe('zone feedback', () => {
  it("sends the student's phone and name, the text and the route name, in that order", async () => {
    const calls = service();
    await show(NORTH);
    await send('Quiet, good chairs');
    const sent = calls.find((c) => c.path === 'zone_feedback')!;
    // The order is checked through `keys`, because `toEqual` on the query object below ignores the
    // order of its properties.
    expect(sent.keys).toEqual(['user_id', 'user_name', 'feedback', 'zone_name']);
    expect(sent.query).toEqual({
      user_id: '0790000001',
      user_name: 'Lina Saleh',
      feedback: 'Quiet, good chairs',
      zone_name: 'North Hall & Co',
    });
  });

  it('without a student in the session, phone and name go as empty text', async () => {
    const calls = service();
    await show(NORTH, {});
    await send('Quiet');
    expect(calls.find((c) => c.path === 'zone_feedback')?.query).toMatchObject({
      user_id: '',
      user_name: '',
    });
  });

  it.each([
    ['untouched', null],
    ['empty', ''],
    ['blanks', '  \n\t '],
  ])('a feedback that is %s is refused and nothing is sent', async (_, text) => {
    const calls = service();
    await show(NORTH);
    // Pressing Send without typing tests the initial state of the field, which is a different path
    // from typing an empty text.
    if (text === null) fireEvent.press(screen.getByTestId('zone-send'));
    else await send(text);
    await settle();
    expect(screen.getByTestId('zone-comment-error')).toHaveTextContent(enUS.ErrorEmpty);
    // Only the load of the zone is listed, so the refused text never reached the service.
    expect(calls.map((c) => c.path)).toEqual(['zone_info']);
    expect(alerts.shown).toEqual([]);
  });

  it('a passing check clears an earlier message', async () => {
    service();
    await show(NORTH);
    // A single blank is refused, which puts the message there that the second send must remove.
    await send(' ');
    expect(screen.getByTestId('zone-comment-error')).toBeTruthy();
    await send('Fine');
    expect(screen.queryByTestId('zone-comment-error')).toBeNull();
  });

  it.each([
    [1, enUS.feedTxt],
    ['1', enUS.feedTxt],
    [true, enUS.feedTxt],
    [0, enUS.feedTxt2],
    [-1, enUS.feedTxt2],
    ['ok', enUS.feedTxt2],
    [null, enUS.feedTxt2],
    [[1], enUS.feedTxt2],
  ])('a reply of %j shows its message; Done opens Home', async (reply, message) => {
    // The screen compares the value with exactly 1, so '1' and true must have been turned into 1
    // before it sees them, while `[1]` is not. A null here still counts as an answer and gets the
    // second message, whereas a null `zone_info` is a failure.
    service({ zone_feedback: reply });
    await show(NORTH);
    await send('Good place');
    expect(alerts.shown.map((a) => [a.kind, a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['modal', '', message, [enUS.Done]],
    ]);
    expect(screen.queryByTestId('busy')).toBeNull();
    // The text stays in the field after an answered send as well; nothing empties it.
    expect(screen.getByTestId('zone-comment').props.value).toBe('Good place');
    // Home must wait for the Done button, so the mock is checked both before and after the press.
    expect(opens).not.toHaveBeenCalled();
    alerts.press(enUS.Done);
    expect(jest.mocked(opens).mock.calls.map((c) => c[1])).toEqual(['Home']);
  });

  it('a failed feedback request shows no alert but a notice, keeps the text, and Send tries again', async () => {
    // Starts unreachable and is switched to 1 below, so that the second press of Send succeeds
    // with the text kept from the first.
    let reply: unknown = down();
    const calls = service({ zone_feedback: () => reply });
    await show(NORTH);
    await send('Good place');
    expect(alerts.shown).toEqual([]);
    expect(screen.getByTestId('zone-comment').props.value).toBe('Good place');
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.noConnection);

    reply = 1;
    fireEvent.press(screen.getByTestId('zone-send'));
    await settle();
    expect(calls.filter((c) => c.path === 'zone_feedback')).toHaveLength(2);
    expect(alerts.shown.map((a) => a.message)).toEqual([enUS.feedTxt]);
  });
});

/*
 * Checks the two pure steps of reminder scheduling against a fixed clock: turning events into
 * planned reminders, and comparing that plan with what the phone already holds. Events come from
 * one template with a few fields patched, and expected times are written as university wall-clock
 * times that amman turns into instants. The reconcile cases feed planReminders' own output back in
 * as the scheduled side, so both sides carry real ids and signatures and no scheduler takes part.
 * Where the wording of a text matters, the phone's offset is pinned first, because the body
 * depends on it.
 */
import { withoutMarks } from '@/shell/bidi';
import { ar, enUS } from '@/shell/strings';

import type { DiaryEvent } from './events';
import { planReminders, reconcile, signatureOf } from './reminderPlan';

/**
 * Months count from 1 here, as in the events, while amman passes 2 to Date.UTC, which counts from
 * 0. Both mean March.
 */
const day = (d: number, hour: number, minute = 0) => ({ year: 2027, month: 3, day: d, hour, minute });
/** The instant of a time on the university's clock, three hours ahead of UTC; whatever the phone's zone. */
const amman = ({ day: d, hour, minute }: ReturnType<typeof day>) => Date.UTC(2027, 2, d, hour - 3, minute);
// The clock of the tests: 10 March 2027, 12:00 at the university.
const NOW = amman(day(10, 12));

/** The phone's offset from UTC in minutes, as Date reports it (positive west of Greenwich). */
function phoneOffset(minutes: number) {
  // Stubbed on the prototype because withZone builds its own Date from the event's start.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
}
afterEach(() => jest.restoreAllMocks());

/**
 * Unpatched, it starts 50.5 hours after NOW, so both of its reminders are still ahead.
 */
const event = (patch: Partial<DiaryEvent>): DiaryEvent => ({
  kind: 'private',
  id: '5',
  title: 'Physics',
  tutor: 'Lina',
  course: 'Physics',
  place: 'Library',
  start: day(12, 14, 30),
  hours: 1,
  ...patch,
});

/**
 * Spelled out rather than imported, so a changed REMINDER_PREFIX fails here.
 */
const P = 'kadro-reminder:';

describe('planReminders', () => {
  // Each row pairs an event with the ids and times expected. For the start on the 11th at 08:00,
  // 24 hours earlier is the 10th at 08:00, before NOW and dropped; one hour earlier is 07:00 on
  // the 11th and stays.
  test.each([
    [
      'two days ahead: both',
      event({}),
      [
        ['private-5:24h', day(11, 14, 30)],
        ['private-5:1h', day(12, 13, 30)],
      ],
    ],
    ['in 20 hours: the 24-hour one has passed', event({ start: day(11, 8) }), [['private-5:1h', day(11, 7)]]],
    ['in 30 minutes: neither', event({ start: day(10, 12, 30) }), []],
    [
      'exactly 24 hours ahead: that time is now, so only the 1-hour one',
      event({ start: day(11, 12) }),
      [['private-5:1h', day(11, 11)]],
    ],
    ['already started', event({ start: day(10, 11) }), []],
    [
      'a lecture',
      event({ kind: 'lecture', id: '9', start: day(11, 18) }),
      [
        ['lecture-9:24h', day(10, 18)],
        ['lecture-9:1h', day(11, 17)],
      ],
    ],
  ])('%s', (_name, e, expected) => {
    const plan = planReminders('activities', [e], NOW, enUS);
    expect(plan.map((p) => [p.id.replace(`${P}activities:`, ''), p.at])).toEqual(
      expected.map(([id, at]) => [id, amman(at as ReturnType<typeof day>)]),
    );
    // Strictly later: a reminder due exactly now is dropped too.
    for (const p of plan) expect(p.at).toBeGreaterThan(NOW);
  });

  test('texts in both languages, with or without a tutor; taps open the activities or the lecture', () => {
    phoneOffset(-180);
    // Takes the 24-hour reminder, planned first. Its body names the event's start, not the time
    // the reminder fires.
    const [en] = planReminders('activities', [event({})], NOW, enUS);
    expect(en).toMatchObject({
      title: 'Physics',
      body: 'Reminder: Physics with Lina at 2027-03-12 14:30, Library',
      data: { route: 'MyActivities' },
    });
    const [arabic] = planReminders('activities', [event({})], NOW, ar);
    expect(arabic?.body).toBe('تذكير: Physics مع Lina الساعة 2027-03-12 14:30، Library');
    // An empty tutor selects the wording without one, and a lecture's place gives way to "online".
    const [lecture] = planReminders('lectures', [event({ kind: 'lecture', id: '9', tutor: '' })], NOW, enUS);
    expect(lecture).toMatchObject({
      id: `${P}lectures:lecture-9:24h`,
      body: 'Reminder: Physics at 2027-03-12 14:30, online',
      data: { route: 'OnlineLectureInfo', id: '9' },
    });
  });

  test("a phone on another clock is told the time is the university's", () => {
    // 480 minutes west is UTC-8, so the zone is named, and the time gets direction marks that
    // withoutMarks strips before comparing.
    phoneOffset(480);
    const [en] = planReminders('activities', [event({})], NOW, enUS);
    expect(withoutMarks(en?.body ?? '')).toBe(
      'Reminder: Physics with Lina at 2027-03-12 14:30 Amman time, Library',
    );
    const [arabic] = planReminders('activities', [event({})], NOW, ar);
    expect(withoutMarks(arabic?.body ?? '')).toBe(
      'تذكير: Physics مع Lina الساعة 2027-03-12 14:30 بتوقيت عمّان، Library',
    );
  });

  test('an event listed in two lists is reminded once', () => {
    // Two, not four: both copies produce the same ids, and the map keeps one entry for each.
    expect(planReminders('activities', [event({}), event({})], NOW, enUS)).toHaveLength(2);
  });
});

describe('reconcile', () => {
  const planOf = (events: DiaryEvent[], source: 'activities' | 'lectures' = 'activities') =>
    planReminders(source, events, NOW, enUS);
  // The same shape syncReminders reads back from the phone: just the id and the stored signature.
  const scheduledOf = (events: DiaryEvent[], source: 'activities' | 'lectures' = 'activities') =>
    planOf(events, source).map((p) => ({ id: p.id, sig: signatureOf(p) }));

  const a = event({});
  const b = event({ kind: 'group', id: '2', start: day(13, 9) });
  // Columns: events before, events after, ids cancelled, ids scheduled. An id holds no time or
  // text, so a moved or renamed event keeps its ids and is noticed by signature alone; that is why
  // the same ids stand in both columns.
  test.each([
    ['nothing changed: nothing to do', [a, b], [a, b], [], []],
    ['a new booking is scheduled', [a], [a, b], [], ['group-2:24h', 'group-2:1h']],
    ['a withdrawn one is cancelled', [a, b], [a], ['group-2:24h', 'group-2:1h'], []],
    [
      'a moved one is cancelled and scheduled again',
      [a],
      [{ ...a, start: day(12, 16) }],
      ['private-5:24h', 'private-5:1h'],
      ['private-5:24h', 'private-5:1h'],
    ],
    [
      'a renamed one gets its new text',
      [a],
      [{ ...a, place: 'Hall 2' }],
      ['private-5:24h', 'private-5:1h'],
      ['private-5:24h', 'private-5:1h'],
    ],
    [
      'an empty list cancels all',
      [a, b],
      [],
      ['private-5:24h', 'private-5:1h', 'group-2:24h', 'group-2:1h'],
      [],
    ],
  ])('%s', (_name, before, after, cancelled, scheduled) => {
    const { cancel, schedule } = reconcile('activities', scheduledOf(before), planOf(after));
    const short = (id: string) => id.replace(`${P}activities:`, '');
    // Order counts: cancellations follow the scheduled list, new reminders follow the plan.
    expect(cancel.map(short)).toEqual(cancelled);
    expect(schedule.map((p) => short(p.id))).toEqual(scheduled);
  });

  test("one source leaves the other's reminders and strangers alone", () => {
    const lecture = event({ kind: 'lecture', id: '9' });
    const scheduled = [...scheduledOf([lecture], 'lectures'), { id: 'other-app', sig: 'x' }];
    // Lecture ids start with another source's prefix and "other-app" with none of ours, so an
    // empty activities plan touches neither.
    expect(reconcile('activities', scheduled, [])).toEqual({ cancel: [], schedule: [] });
    expect(reconcile('lectures', scheduled, []).cancel).toHaveLength(2);
  });
});

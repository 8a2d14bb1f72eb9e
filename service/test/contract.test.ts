// Every endpoint of the contract against the seeded service, in the order a student meets them:
// each reply is read through its schema, and every field a record schema reads is checked against
// what the service really sent, since a lenient schema would quietly fall back on a missing field.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as v from 'valibot';
import { BASE_PATHS, anything, codeOf, endpoints, type Endpoint, type QueryOf } from '@contract';
import { localDate } from '../calendar';
import { encodePng } from '../media';
import { DEMO, firstRecord, openHarness, isRec, type Harness, type Rec } from './helpers';

const UNIVERSITY = 'University of Jordan';
/**
 * Must be free in the seed, because register has to succeed with it. deleteAccount removes it
 * again at the end.
 */
const NEWCOMER = '0795550001';

type All = typeof endpoints;
type Name = keyof All;

/** Values taken from earlier replies, to be sent back in later queries. */
class Taken {
  /**
   * Values stay unknown because they come from raw replies. The readers below check the type when
   * a value is used.
   */
  private readonly values = new Map<string, unknown>();

  /**
   * An absent value fails here, in the case whose reply lacked it, and not later in a query that
   * needs it. Zero and false are let through. Keeping a name again replaces its value.
   */
  keep(name: string, value: unknown): void {
    assert.ok(value !== undefined && value !== null && value !== '', `the reply gave no ${name}`);
    this.values.set(name, value);
  }

  /** A kept identifier or text, as the app puts it in a query. */
  text(name: string): string {
    // A number such as 7 becomes '7'. The assertion also fails when the case that should have kept
    // the value did not run or did not pass, so a case that depends on others cannot be run alone.
    const value = this.values.get(name);
    assert.ok(typeof value === 'string' || typeof value === 'number', `no ${name} from an earlier reply`);
    return String(value);
  }

  /**
   * Entries that are not records are dropped, so callers can read fields without checking each
   * one.
   */
  records(name: string): Rec[] {
    const value = this.values.get(name);
    assert.ok(Array.isArray(value), `no ${name} from an earlier reply`);
    return value.filter(isRec);
  }
}

/**
 * What the reply must be for the demo student with valid queries: a list holding records, one
 * record (alone or first in a list), a list of texts, the success code 1, or the text 'sent'.
 */
type Expect = 'records' | 'record' | 'texts' | 'done' | 'sent';

type Case<E extends Endpoint> = {
  /**
   * A function, because the values it needs do not exist yet when the table is built. QueryOf ties
   * the result to the endpoint's own parameters.
   */
  query: (got: Taken) => QueryOf<E>;
  expect: Expect;
  /** The JSON body of a POST. */
  body?: (got: Taken) => unknown;
  /** Fields that only some records carry (by their kind); each must be sent by at least one. */
  partial?: readonly string[];
  /** Keeps values of the raw reply for later queries. */
  keep?: (raw: unknown, got: Taken) => void;
};

const none = () => ({});
/**
 * Anything but a list gives an empty one, so a lookup in it finds nothing and keep reports the
 * missing value by name.
 */
const records = (raw: unknown): Rec[] => (Array.isArray(raw) ? raw.filter(isRec) : []);
const byKind = (raw: unknown, kind: string) => records(raw).find((r) => r.book_type === kind);

/** A small real PNG as the image picker gives it: a data address with Base64. */
const PICTURE = `data:image/png;base64,${encodePng(1, 1, new Uint8Array([20, 120, 220, 255])).toString('base64')}`;

/**
 * The mapped type demands an entry for every endpoint. The order of the entries is the order of
 * the tests, and it matters: a case can only use values kept by an earlier one. Moving
 * randomNumber below verificationCode, for example, would leave no code to send.
 */
const CASES: { [K in Name]: Case<All[K]> } = {
  getUniversities: {
    query: none,
    expect: 'texts',
    // Keeps nothing, but checks that the university used in later queries is really offered.
    keep: (raw) => assert.ok(Array.isArray(raw) && raw.includes(UNIVERSITY)),
  },
  majors: {
    query: () => ({ university: UNIVERSITY }),
    expect: 'texts',
    keep: (raw, got) => got.keep('major', Array.isArray(raw) ? raw[0] : undefined),
  },
  login: { query: () => ({ username: DEMO.phone, password: DEMO.password }), expect: 'done' },
  checkAccountExisting: { query: () => ({ phone: DEMO.phone }), expect: 'done' },
  randomNumber: {
    query: none,
    expect: 'record',
    keep: (raw, got) => got.keep('code', firstRecord(raw).OTP),
  },
  verificationCode: { query: (got) => ({ phone: NEWCOMER, code: got.text('code') }), expect: 'done' },
  register: {
    query: (got) => ({
      phone: NEWCOMER,
      name: 'Sami Odeh',
      password: 'secret12',
      university: UNIVERSITY,
      major: got.text('major'),
      email: 'sami.odeh@example.com',
    }),
    expect: 'done',
  },
  updateToken: {
    query: () => ({ user_id: DEMO.phone, token: 'ExponentPushToken[contract]' }),
    expect: 'done',
  },
  getInfo: {
    query: () => ({ student_id: DEMO.phone }),
    expect: 'record',
    // These are the demo student's own values. 'own major' is kept apart from 'major', which holds
    // the first major of the list and is used to register the newcomer.
    keep: (raw, got) => {
      const me = firstRecord(raw);
      got.keep('name', me.name);
      got.keep('email', me.email);
      got.keep('own major', me.major);
    },
  },
  // The profile saves what it shows, unchanged.
  updateInfo: {
    query: (got) => ({
      name: got.text('name'),
      email: got.text('email'),
      university: UNIVERSITY,
      student_id: DEMO.phone,
      major: got.text('own major'),
    }),
    expect: 'done',
  },
  uploadImage: {
    query: none,
    body: () => ({ student_id: DEMO.phone, image: PICTURE }),
    expect: 'done',
  },
  resetPasswordEmail: { query: (got) => ({ email: got.text('email') }), expect: 'sent' },
  resetPasswordPhone: { query: () => ({ phone: DEMO.phone }), expect: 'sent' },
  timeLine: {
    query: () => ({ university: UNIVERSITY }),
    expect: 'records',
    // The whole feed is kept for join, which picks an item from it. The ids serve offerInfo and
    // groupInfo, and the course name gives feedsSearch a text that is known to occur in an offer.
    keep: (raw, got) => {
      got.keep('feed', raw);
      got.keep('offer', byKind(raw, 'Offer')?.book_id);
      got.keep('group', byKind(raw, 'Group')?.book_id);
      got.keep('offer course', byKind(raw, 'Offer')?.course_name);
    },
  },
  // Filter 1 is the offers.
  feedsSearch: {
    query: (got) => ({ university: UNIVERSITY, filter: '1', text: got.text('offer course') }),
    expect: 'records',
  },
  getAllTutors: {
    query: () => ({ university: UNIVERSITY }),
    expect: 'records',
    // This tutor is used for the profile, courses, documents and playlist. Those lists must not be
    // empty, so the first tutor listed needs at least one entry in each.
    keep: (raw, got) => {
      got.keep('tutor', firstRecord(raw).phone);
      got.keep('tutor name', firstRecord(raw).name);
    },
  },
  searchTutors: {
    query: (got) => ({ university: UNIVERSITY, text: got.text('tutor name') }),
    expect: 'records',
  },
  allDocuments: {
    query: () => ({ university: UNIVERSITY }),
    expect: 'records',
    keep: (raw, got) => {
      got.keep('document', firstRecord(raw).doc_id);
      got.keep('document title', firstRecord(raw).title);
    },
  },
  searchDocuments: {
    query: (got) => ({ university: UNIVERSITY, text: got.text('document title') }),
    expect: 'records',
  },
  countDocument: {
    query: (got) => ({ doc_id: got.text('document'), student_id: DEMO.phone }),
    expect: 'done',
  },
  countDocumentAlone: { query: (got) => ({ doc_id: got.text('document') }), expect: 'done' },
  tutorProfileInfo: { query: (got) => ({ tutor_id: got.text('tutor') }), expect: 'record' },
  tutorCourses: {
    query: (got) => ({ tutor_id: got.text('tutor'), university: UNIVERSITY }),
    expect: 'records',
    // A course this tutor teaches, so searchBook has somebody to find. The first tutor found there
    // may be a different one, hence the separate 'booked tutor'.
    keep: (raw, got) => got.keep('course', firstRecord(raw).course_name),
  },
  tutorDocuments: { query: (got) => ({ tutor_id: got.text('tutor') }), expect: 'records' },
  tutorPlaylist: {
    query: (got) => ({ tutor_id: got.text('tutor') }),
    expect: 'records',
    keep: (raw, got) => got.keep('video', firstRecord(raw).video_id),
  },
  countVideo: { query: (got) => ({ video_id: got.text('video') }), expect: 'done' },
  offerInfo: { query: (got) => ({ book_id: got.text('offer') }), expect: 'record' },
  groupInfo: { query: (got) => ({ book_id: got.text('group') }), expect: 'record' },
  mustRate: {
    query: () => ({ student_id: DEMO.phone }),
    expect: 'record',
    // The reply may be one record or a list, and the id is taken from either form.
    keep: (raw, got) => got.keep('session to rate', isRec(raw) ? raw.book_id : firstRecord(raw).book_id),
  },
  submitRate: {
    query: (got) => ({
      student_id: DEMO.phone,
      book_id: got.text('session to rate'),
      rate: '4.5',
      is_attend: '1',
      feedback: 'Clear and patient',
    }),
    expect: 'done',
  },
  getCourses: { query: () => ({ university: UNIVERSITY }), expect: 'texts' },
  searchBook: {
    query: (got) => ({ university: UNIVERSITY, course: got.text('course'), name: '' }),
    expect: 'records',
    keep: (raw, got) => {
      got.keep('booked tutor', firstRecord(raw).phone);
      got.keep('price', firstRecord(raw).price);
    },
  },
  tutorGetInfo: { query: (got) => ({ tutor_id: got.text('booked tutor') }), expect: 'record' },
  studyZones: {
    query: none,
    expect: 'records',
    // Both are needed: zoneInfo asks by id, while zoneFeedback and bookPrivate send the name.
    keep: (raw, got) => {
      got.keep('zone', firstRecord(raw).id);
      got.keep('zone name', firstRecord(raw).name);
    },
  },
  zoneInfo: { query: (got) => ({ id: got.text('zone') }), expect: 'record' },
  zoneFeedback: {
    query: (got) => ({
      user_id: DEMO.phone,
      user_name: got.text('name'),
      feedback: 'Quiet and bright',
      zone_name: got.text('zone name'),
    }),
    expect: 'done',
  },
  bookPrivate: {
    // Tutor and price come from the same search record, so they belong together. 'tomorrow' is not
    // from a reply but is kept before the first test, from the harness clock, so the start is
    // never past.
    query: (got) => ({
      course_name: got.text('course'),
      university: UNIVERSITY,
      tutor_id: got.text('booked tutor'),
      book_date: got.text('tomorrow'),
      start_time: '10:00',
      duration: '1',
      student_id: DEMO.phone,
      price: got.text('price'),
      study_zone: got.text('zone name'),
      what_learn: 'Revision for the midterm',
    }),
    expect: 'done',
  },
  // Only a private booking has a status, and only an offer a discount.
  activitiesToday: {
    query: () => ({ student_id: DEMO.phone }),
    expect: 'records',
    partial: ['status', 'discount'],
    keep: (raw, got) => got.keep('today', raw),
  },
  activitiesComing: {
    query: () => ({ student_id: DEMO.phone }),
    expect: 'records',
    partial: ['status', 'discount'],
    keep: (raw, got) => {
      got.keep('coming', raw);
      // A private booking can be declined only while it is live, which means pending (-1) or
      // approved (1). Closed bookings in the same list are passed over.
      const open = records(raw).find((r) => r.book_type === 'Private' && (r.status === -1 || r.status === 1));
      got.keep('open booking', open?.book_id);
      got.keep('joined group', byKind(raw, 'Group')?.book_id);
      got.keep('joined offer', byKind(raw, 'Offer')?.book_id);
    },
  },
  activitiesHistory: {
    query: () => ({ student_id: DEMO.phone }),
    expect: 'records',
    partial: ['status', 'discount'],
    keep: (raw, got) => got.keep('history', raw),
  },
  join: {
    query: (got) => {
      // The demo student may already be in some feed items, so the three tabs are searched for
      // what is taken. Their ids join kind and number, as in 'Offer-7', and the same key is built
      // from each feed record. With the number alone, an offer and a group that share it would be
      // confused.
      const tabs = [...got.records('today'), ...got.records('coming'), ...got.records('history')];
      const joined = new Set(tabs.map((r) => r.id));
      const open = got
        .records('feed')
        .find((r) => !joined.has(`${String(r.book_type)}-${String(r.book_id)}`));
      // Kept inside the query function because the choice is made only here. If the student is in
      // every item already, this fails with a message naming the open item.
      got.keep('open item', open?.book_id);
      return { student_id: DEMO.phone, book_id: got.text('open item') };
    },
    expect: 'done',
  },
  bookDecline: { query: (got) => ({ booking_id: got.text('open booking') }), expect: 'done' },
  groupDecline: {
    query: (got) => ({ booking_id: got.text('joined group'), student_id: DEMO.phone }),
    expect: 'done',
  },
  offerDecline: {
    query: (got) => ({ booking_id: got.text('joined offer'), student_id: DEMO.phone }),
    expect: 'done',
  },
  sessionToday: { query: () => ({ university: UNIVERSITY }), expect: 'records' },
  sessionAll: {
    query: () => ({ university: UNIVERSITY }),
    expect: 'records',
    keep: (raw, got) => got.keep('sessions', raw),
  },
  sessionFavorite: {
    query: () => ({ student_id: DEMO.phone }),
    expect: 'records',
    keep: (raw, got) => {
      // Picks a session outside the student's favourites, so that sessionJoin has something to add
      // and sessionUnjoin can take it away again.
      const favourites = new Set(records(raw).map((r) => r.session_id));
      const other = got.records('sessions').find((s) => !favourites.has(s.session_id));
      got.keep('other session', other?.session_id);
    },
  },
  sessionInfo: { query: (got) => ({ session_id: got.text('other session') }), expect: 'record' },
  sessionJoin: {
    query: (got) => ({ student_id: DEMO.phone, session_id: got.text('other session') }),
    expect: 'done',
  },
  sessionUnjoin: {
    query: (got) => ({ student_id: DEMO.phone, session_id: got.text('other session') }),
    expect: 'done',
  },
  getRewardsDiamond: { query: none, expect: 'records' },
  getRewardsGold: { query: none, expect: 'records' },
  getRewardsSliver: { query: none, expect: 'records' },
  contactInfo: { query: none, expect: 'record' },
  notifications: {
    query: () => ({ student_id: DEMO.phone }),
    expect: 'records',
    // An unread notification is needed for notificationsRead to mark. If none has isRead 0, the
    // case fails here.
    keep: (raw, got) => got.keep('notification', records(raw).find((n) => n.isRead === 0)?.notification_id),
  },
  notificationsRead: { query: (got) => ({ notification_id: got.text('notification') }), expect: 'done' },
  // Last: the account registered above leaves.
  deleteAccount: { query: () => ({ phone: NEWCOMER, password: 'secret12' }), expect: 'done' },
};

/** The address the app builds: the endpoint's keys in wire order, null as the text null. */
function address(ep: Endpoint, query: Record<string, unknown>): string {
  // Goes by the endpoint's keys and not by the query's, so the order is fixed and a name the
  // endpoint does not know is never sent.
  const pairs = ep.keys.map((k) => {
    const value = query[k];
    // A missing value is sent as an empty text, so the key still appears. Encoding afterwards
    // turns 'A & B' into 'A%20%26%20B', which keeps it one value.
    const text =
      value === null ? 'null' : typeof value === 'string' || typeof value === 'number' ? value : '';
    return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
  });
  return `/${BASE_PATHS[ep.base]}${ep.path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** The raw reply with each record behind a proxy that notes which fields are looked up. */
function watched(raw: unknown, reads: Map<Rec, Set<string>>): unknown {
  // The set is stored under the original record, not the proxy, so checkFields can find it from
  // the raw reply. It fills up later, as the schema looks at the record.
  const watch = (record: Rec) => {
    const keys = new Set<string>();
    reads.set(record, keys);
    return new Proxy(record, {
      // Asking whether a field is present counts as reading it. Without this trap, an optional
      // field that the service stopped sending would never be noticed, because its value would not
      // be fetched.
      has: (target, key) => {
        if (typeof key === 'string') keys.add(key);
        return Reflect.has(target, key);
      },
      get: (target, key, receiver) => {
        if (typeof key === 'string') keys.add(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  };
  // Only the reply itself or the direct entries of a list are watched, and other values pass
  // through unchanged. Objects nested in a record are not watched either.
  if (Array.isArray(raw)) return raw.map((x) => (isRec(x) ? watch(x) : (x as unknown)));
  return isRec(raw) ? watch(raw) : raw;
}

/**
 * Null counts as a value that was sent, while undefined does not.
 */
const isScalar = (x: unknown) => x === null || ['string', 'number', 'boolean'].includes(typeof x);

/** Every field the schema read is sent, as a scalar; a partial one only where the record has it. */
function checkFields(name: string, raw: Rec[], reads: Map<Rec, Set<string>>, partial: readonly string[]) {
  for (const [i, record] of raw.entries()) {
    const read = reads.get(record) ?? new Set<string>();
    // With no field read, the loop below would have nothing to check and the record would pass
    // unseen.
    assert.ok(read.size > 0, `${name}: the schema reads no field of record ${i}`);
    for (const key of read) {
      // Only absence is excused. A partial field that the record does carry must still be a
      // scalar.
      if (partial.includes(key) && !(key in record)) continue;
      assert.ok(record[key] !== undefined, `${name}: the schema reads ${key}, which record ${i} lacks`);
      assert.ok(isScalar(record[key]), `${name}: ${key} of record ${i} is ${JSON.stringify(record[key])}`);
    }
  }
  // Keeps the excuse above from hiding a field that the service no longer sends at all.
  for (const key of partial)
    assert.ok(
      raw.some((r) => key in r),
      `${name}: no record carries ${key}`,
    );
}

/** The service's own texts need no cutting: every text field reads exactly as it was sent. */
function checkUncut(name: string, raw: Rec[], out: unknown[]) {
  for (const [i, record] of raw.entries()) {
    // Pairs records by position, which holds because checkReply has already made sure that none
    // were dropped.
    const read = out[i];
    assert.ok(isRec(read), `${name}: record ${i} was not read`);
    for (const [key, sent] of Object.entries(record)) {
      // Fields the schema leaves out are skipped, and so are numbers, which a schema may convert.
      if (typeof sent === 'string' && key in read)
        assert.equal(read[key], sent, `${name}: ${key} of record ${i} was cut`);
    }
  }
}

function checkReply(name: Name, ep: Endpoint, raw: unknown, c: Case<Endpoint>): void {
  const reads = new Map<Rec, Set<string>>();
  // The schema gets the watched copy, while the checks below use the raw reply. Reading fields
  // through the proxies here would count them as read by the schema.
  const parsed = v.safeParse(ep.reply, watched(raw, reads));
  assert.ok(parsed.success, `${name}: the reply does not fit its schema`);
  // Long lists are read row by row as they are looked at: look at every row.
  const out: unknown = Array.isArray(parsed.output) ? [...(parsed.output as unknown[])] : parsed.output;
  // A placeholder schema names no fields; what it lets through is checked on the raw reply alone.
  const typed = ep.reply !== anything;
  const partial = c.partial ?? [];
  switch (c.expect) {
    case 'records': {
      // An empty list fails too, since it would leave every check on records without anything to
      // look at.
      assert.ok(Array.isArray(raw) && raw.length > 0 && raw.every(isRec), `${name}: no records`);
      if (!typed) return;
      assert.ok(Array.isArray(out), `${name}: the schema gives no list`);
      // A lenient schema may leave out a row it cannot read. Comparing lengths turns that silent
      // loss into a failure.
      assert.equal(out.length, raw.length, `${name}: the schema dropped records`);
      checkFields(name, raw, reads, partial);
      checkUncut(name, raw, out);
      return;
    }
    case 'record': {
      // The service may send the record alone or as the first entry of a list, but the schema has
      // to give back a single record in both cases.
      const record = Array.isArray(raw) ? raw[0] : raw;
      assert.ok(isRec(record), `${name}: no record`);
      if (!typed) return;
      assert.ok(isRec(out), `${name}: the schema gives no record`);
      checkFields(name, [record], reads, partial);
      checkUncut(name, [record], [out]);
      return;
    }
    case 'texts':
      assert.ok(Array.isArray(raw) && raw.length > 0, `${name}: no texts`);
      assert.ok(
        raw.every((t) => typeof t === 'string'),
        `${name}: not all texts`,
      );
      // Compares order as well as content, so sorted or shortened texts fail.
      if (typed) assert.deepEqual(out, raw, `${name}: the schema changed the texts`);
      return;
    case 'done':
      assert.equal(codeOf(raw), 1, `${name}: answered ${JSON.stringify(raw)}`);
      // A schema may turn the success code into true, so both forms are accepted, whereas the raw
      // reply must amount to code 1.
      if (typed) assert.ok(out === 1 || out === true, `${name}: read as ${JSON.stringify(out)}`);
      return;
    case 'sent':
      assert.equal(raw, 'sent', `${name}: answered ${JSON.stringify(raw)}`);
      if (typed) assert.equal(out, 'sent');
      return;
  }
}

describe('the contract against the seeded service', () => {
  let h: Harness;
  // One harness and one store of values serve the whole suite, so bookings, joins and the new
  // account carry over from case to case.
  const got = new Taken();
  before(async () => {
    h = await openHarness();
    // The date one day after the service clock's, ready before any query function asks for it.
    got.keep('tomorrow', localDate(h.now(), 1));
  });
  after(async () => {
    await h.close();
  });

  it('has a case for every endpoint', () => {
    // Both lists are sorted because the table follows the student's path and need not match the
    // order of the contract. An endpoint without a case fails, and so does a case without an
    // endpoint.
    assert.deepEqual(Object.keys(CASES).sort(), Object.keys(endpoints).sort());
  });

  // Object.entries loses the link between a name and its own query type, so the cast treats all
  // cases alike.
  for (const [name, c] of Object.entries(CASES) as [Name, Case<Endpoint>][]) {
    const ep: Endpoint = endpoints[name];
    it(`${name}: ${ep.method} ${ep.path}`, async () => {
      const res = await h.app.inject({
        method: ep.method,
        url: address(ep, c.query(got)),
        ...(c.body ? { payload: JSON.stringify(c.body(got)) } : {}),
      });
      assert.equal(res.statusCode, 200, res.body);
      const type = String(res.headers['content-type']);
      assert.match(type, ep.body === 'text' ? /^text\/plain/ : /^application\/json/);
      // A text reply is taken as it is. Parsing the bare word sent as JSON would throw.
      const raw: unknown = ep.body === 'text' ? res.body : JSON.parse(res.body);
      // The check comes before keep, so later queries only use values from a reply that passed.
      // After a failure nothing is kept, and cases that need those values fail in turn.
      checkReply(name, ep, raw, c);
      c.keep?.(raw, got);
    });
  }
});

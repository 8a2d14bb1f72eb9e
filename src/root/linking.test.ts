/*
 * Holds the address table to its round trip: a navigation state goes through pathOf to a path, and
 * targetOf reads that path back to the same drawer route and parameters. Further cases feed in
 * what a person could type or a broken text could carry, and check that bad values are dropped
 * while the route survives. Titles are checked through shownRoute and titleOf. The last block
 * compares linkingConfig with the path segments in the contract, so the two lists cannot drift
 * apart. These are pure calls on plain objects, so no case depends on another.
 */
import { ar, enUS } from '@/shell/strings';

import { SCREEN_PATH_SEGMENTS, screenPathPrefixes } from '@contract';

import { linkingConfig, pathOf, shownRoute, targetOf, titleOf } from './linking';
import type { DrawerRoute } from '@/navigation/routes';

/** A navigation state showing one drawer route's screen, as the map holds it. */
function showing(route: DrawerRoute, params?: object) {
  // The route name appears twice because linkingConfig nests each drawer route around a stack with
  // one screen of the same name. Each list holds a single route, so the focused one is clear
  // without an index.
  return {
    routes: [
      { name: 'App', state: { routes: [{ name: route, state: { routes: [{ name: route, params }] } }] } },
    ],
  };
}

describe('addresses of the screens', () => {
  it.each<[DrawerRoute, object | undefined, string]>([
    ['Home', undefined, '/home'],
    ['Profile', undefined, '/profile'],
    ['MyActivities', undefined, '/activities'],
    ['TutorInfo', { tutorId: '0791234567' }, '/tutor/0791234567'],
    ['TutorInfo', undefined, '/tutor'],
    ['OnlineLectureInfo', { id: 12 }, '/online-lecture/12'],
    ['StudyZoneInfo', { studyZone: 3, name: 'Zone A & B' }, '/study-zone/3?name=Zone%20A%20%26%20B'],
    ['RewardsInfo', { type: 'get_rewards_gold' }, '/rewards/get_rewards_gold'],
    ['ShowOffer', { book_id: 7, book: 'Calculus' }, '/offer/7?book=Calculus'],
    ['GroupInfo', { book_id: '9', book: 'شعر' }, '/group/9?book=%D8%B4%D8%B9%D8%B1'],
    [
      'ShowDocument',
      { docId: 'http://127.0.0.1:1/doc/1?x=1', title: 'Big-O' },
      '/document?docId=http%3A%2F%2F127.0.0.1%3A1%2Fdoc%2F1%3Fx%3D1&title=Big-O',
    ],
    [
      'CompleteBooking',
      { phone: '079', name: 'Nadia', price: 10, course: 'Algorithms' },
      '/booking/complete?phone=079&name=Nadia&price=10&course=Algorithms',
    ],
  ])('%s %j is at %s and comes back from it', (route, params, path) => {
    expect(pathOf(showing(route, params))).toBe(path);
    const back = targetOf(path);
    expect(back?.route).toBe(route);
    // Numbers come back as texts; the screens take either.
    const texts = params
      ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
      : undefined;
    // With { id: 12 } the path is /online-lecture/12, and reading it gives { id: '12' }, so the
    // expected side is turned to texts first. A route without parameters must come back with none,
    // not with an empty record.
    expect(back?.params).toEqual(texts);
  });

  // encodeURIComponent throws on half a surrogate pair, so wellFormed must run before the path is
  // built. In the last row the complete pair stays as %F0%9F%98%80 and just the stray half after
  // it becomes %EF%BF%BD.
  it.each<[DrawerRoute, object, string]>([
    ['StudyZoneInfo', { studyZone: 1, name: '\ud800' }, '/study-zone/1?name=%EF%BF%BD'],
    ['TutorInfo', { tutorId: '07\udc00' }, '/tutor/07%EF%BF%BD'],
    [
      'ShowDocument',
      { docId: 'https://a.example/\ud83d', title: 'x' },
      '/document?docId=https%3A%2F%2Fa.example%2F%EF%BF%BD&title=x',
    ],
    ['GroupInfo', { book_id: 9, book: '\ud83d\ude00\ud83d' }, '/group/9?book=%F0%9F%98%80%EF%BF%BD'],
  ])('%s %j with an unpaired surrogate is at %s, never an error', (route, params, path) => {
    expect(pathOf(showing(route, params))).toBe(path);
  });

  it('keeps only the parameters a route owns, and never the code screen’s', () => {
    // Profile lists no path or query parameters, so cleanParams has no keys to copy and both
    // values are left out.
    expect(pathOf(showing('Profile', { secret: 'x', tutorId: '1' }))).toBe('/profile');
    const code = {
      routes: [
        { name: 'Auth', state: { routes: [{ name: 'Code', params: { password: 'p', code: 1234 } }] } },
      ],
    };
    // pathOf answers sign-in routes from AUTH_PATHS before it looks at any parameters, which keeps
    // the password and code out of the browser's history.
    expect(pathOf(code)).toBe('/code');
    // A branch just switched to names its screen in its parameters.
    expect(pathOf({ routes: [{ name: 'Auth', params: { screen: 'LogIn' } }] })).toBe('/login');
    expect(pathOf({ routes: [{ name: 'AuthLoading' }] })).toBe('/');
  });

  // An undefined target means the address names no drawer screen. A target without params means
  // the route was good but its values were not: ..%2Fstudent decodes to a text outside
  // REWARD_LEVELS, and an empty tutorId is skipped. In the javascript row docId goes but title
  // stays, since values are judged one by one.
  it.each([
    ['/', undefined],
    ['', undefined],
    ['/login', undefined],
    ['/code?password=p&code=1', undefined],
    ['/nowhere', undefined],
    ['/home/extra/parts', undefined],
    ['/tutor/%E0%A4%A', undefined],
    ['/%%%', undefined],
    ['/document?docId=javascript%3Aalert(1)&title=x', { route: 'ShowDocument', params: { title: 'x' } }],
    ['/document?docId=%2F%2Fevil.example', { route: 'ShowDocument' }],
    ['/rewards/..%2Fstudent', { route: 'RewardsInfo' }],
    ['/rewards/get_rewards_platinum', { route: 'RewardsInfo' }],
    ['/tutor/?tutorId=', { route: 'TutorInfo' }],
    ['/profile?screen=Code&params=x', { route: 'Profile' }],
  ])('a typed %j shows %j after the gate', (path, target) => {
    expect(targetOf(path)).toEqual(target);
  });
});

describe('document title', () => {
  it('names the screen in the run’s language', () => {
    const tutor = shownRoute(showing('TutorInfo', { tutorId: '1' }));
    expect(titleOf(tutor, enUS)).toBe('Tutor profile · Kadro');
    expect(titleOf(tutor, ar)).toBe(`${ar.titleTutor} · Kadro`);
    expect(titleOf({ name: 'Profile' }, ar)).toBe(`${ar.Profile} · Kadro`);
    // The splash has an empty title and an unknown route has no entry, so both fall back to the
    // bare app name without the separator.
    expect(titleOf({ name: 'AuthLoading' }, enUS)).toBe('Kadro');
    expect(titleOf(undefined, enUS)).toBe('Kadro');
    expect(titleOf({ name: 'NoSuchRoute' }, enUS)).toBe('Kadro');
  });
});

describe('the paths phones claim under the service address', () => {
  const drawer = (linkingConfig.screens as { App: { screens: Record<string, { screens: object }> } }).App
    .screens;
  // Cutting at the first slash turns tutor/:tutorId? into tutor, and booking, booking/tutor and
  // booking/complete all into booking. Sign-in paths are absent because just the App branch is
  // read.
  const firstSegments = new Set(
    Object.values(drawer).flatMap((stack) =>
      Object.values(stack.screens).map((p) => String(p).split('/')[0]),
    ),
  );

  it('are the first segments of the screens, no more and no fewer', () => {
    // Comparing sets ignores order. A drawer path with a new first segment fails here until the
    // contract lists it too.
    expect(new Set(SCREEN_PATH_SEGMENTS)).toEqual(firstSegments);
  });

  it.each([
    '/media/doc-1.pdf',
    '/download',
    '/download?from=share',
    '/control/APIs/student/x',
    '/.well-known/assetlinks.json',
  ])('%s stays outside the app', (path) => {
    expect(screenPathPrefixes().some((prefix) => path.startsWith(prefix))).toBe(false);
  });
});

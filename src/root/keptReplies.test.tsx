// Every screen that draws kept replies, started with kept replies of every wrong shape and the
// service down: none crashes, and no kept reply that no longer reads is drawn.
import { useEffect, type ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { ServiceQueries } from '@/shell/ServiceQueries';
import { NoticeProvider } from '@/components/Notice';
import { useNotice } from '@/shell/notice';
import { QueryRoot } from '@/shell/queryRoot';
import { SessionProvider } from '@/shell/session';
import { KEYS } from '@/shell/store';
import storage from '@/testing/asyncStorage';
import { down, installService, settle } from '@/testing/service';

import * as screens from './screens';

const STUDENT = { phone: '0791234567', university: 'University of Jordan', name: 'Lina' };

/** The screens that draw replies a run keeps, with the parameters they are opened with. */
const SCREENS = (
  [
    ['Home', screens.Home],
    ['MyActivities', screens.MyActivities],
    ['StudyZones', screens.StudyZones],
    ['StudyZoneInfo', screens.StudyZoneInfo, { studyZone: 3, name: 'Library Hall' }],
    ['OnlineLecture', screens.OnlineLecture],
    ['OnlineLectureInfo', screens.OnlineLectureInfo, { id: 12 }],
    ['Notifications', screens.Notifications],
    ['ContactUs', screens.ContactUs],
    ['RewardsInfo', screens.RewardsInfo, { type: '1' }],
    ['ShowOffer', screens.ShowOffer, { book_id: 11 }],
    ['GroupInfo', screens.GroupInfo, { book_id: 12 }],
    ['TutorInfo', screens.TutorInfo, { tutorId: '0790000001' }],
    ['Booking', screens.Booking],
    ['CompleteBooking', screens.CompleteBooking, { phone: '0790000001', course: 'Algorithms', price: 10 }],
    ['Profile', screens.Profile],
  ] as [string, unknown, object?][]
).map(([name, screen, params]) => [name, screen as ComponentType<object>, params] as const);

/** Kept data of every wrong shape: lists of nothing, scalars, records where lists go, junk fields. */
const WRONG: [string, unknown][] = [
  ['[null]', [null]],
  ['[null, null]', [null, null]],
  ['a number', 42],
  ['a text', 'x'],
  ['true', true],
  ['an empty record', {}],
  ['a list of scalars', [1, 'x', false]],
  [
    'records of wrong kinds',
    [{ id: { a: 1 }, name: [1], title: { deep: [[]] }, book_id: true, date: -1e309 }],
  ],
];

let client: QueryClient | undefined;
function Probe() {
  const own = useQueryClient();
  useEffect(() => {
    client = own;
  }, [own]);
  return null;
}

function run(name: string, Screen: ComponentType<object>, params?: object) {
  const Stack = createNativeStackNavigator();
  function Root() {
    const notice = useNotice();
    return (
      <QueryRoot onFailure={notice.failed}>
        <ServiceQueries>
          <Probe />
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={name} component={Screen} initialParams={params} />
            </Stack.Navigator>
          </NavigationContainer>
        </ServiceQueries>
      </QueryRoot>
    );
  }
  return render(
    <SessionProvider initial={STUDENT}>
      <NoticeProvider>
        <Root />
      </NoticeProvider>
    </SessionProvider>,
  );
}

/** The cache keys a screen reads, from a first run against a service that cannot be reached. */
async function keysOf(name: string, Screen: ComponentType<object>, params?: object) {
  installService({});
  const first = run(name, Screen, params);
  await settle(12);
  const keys = client!
    .getQueryCache()
    .getAll()
    .map((q) => q.queryKey);
  first.unmount();
  return keys;
}

const keptText = (keys: readonly unknown[][], data: unknown) =>
  JSON.stringify({
    timestamp: Date.now(),
    buster: '2',
    clientState: {
      mutations: [],
      queries: keys.map((queryKey) => ({
        queryKey,
        queryHash: JSON.stringify(queryKey),
        state: { data, dataUpdatedAt: Date.now() - 60_000, status: 'success', fetchStatus: 'idle' },
      })),
    },
  });

afterEach(() => storage.clear());

describe.each(SCREENS)('%s started with kept replies that no longer read', (name, Screen, params) => {
  it.each(WRONG)('%s: draws without crashing, with none of them as kept', async (_, data) => {
    const keys = await keysOf(name, Screen, params);
    expect(keys.length).toBeGreaterThan(0);
    await storage.setItem(KEYS.queryCache, keptText(keys as unknown[][], data));
    installService(Object.fromEntries(keys.map((k) => [String(k[1]), down()])));
    const second = run(name, Screen, params);
    await settle(12);
    // Whatever of it is in memory is a model its endpoint's rules gave, not the kept value.
    for (const q of client!.getQueryCache().getAll()) {
      if (q.state.data !== undefined) expect(q.state.data).not.toEqual(data);
    }
    second.unmount();
  });
});

import { useEffect, useState, type ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { NoticeProvider } from '@/components/Notice';
import { useNotice } from '@/shell/notice';
import { makeQueryClient, QueryProvider } from '@/shell/query';
import { SessionProvider, type Student } from '@/shell/session';

import { settle } from './service';

export type RenderOptions = {
  params?: object;
  /** The signed-in student's values the session starts with. */
  session?: Partial<Student>;
  /** An Arabic run. */
  rtl?: boolean;
};

/**
 * A query cache of the render's own, so no reply outlives its test; emptied when the render goes,
 * so no reply's timer keeps the test process alive.
 */
function TestQueries({ children }: { children: React.ReactNode }) {
  const notice = useNotice();
  const [client] = useState(() => makeQueryClient(notice.failed));
  useEffect(() => () => client.clear(), [client]);
  return (
    <QueryProvider onFailure={notice.failed} client={client}>
      {children}
    </QueryProvider>
  );
}

/** The providers every screen stands on: session, notice and the query cache (a new one per render). */
export function Providers({
  children,
  session,
  rtl = false,
}: {
  children: React.ReactNode;
  session?: Partial<Student>;
  rtl?: boolean;
}) {
  return (
    <SessionProvider initial={session} rtl={rtl}>
      <NoticeProvider>
        <TestQueries>{children}</TestQueries>
      </NoticeProvider>
    </SessionProvider>
  );
}

/**
 * Renders one screen as the only route of a real stack, so its navigation and focus hooks work,
 * and lets its first requests settle.
 */
export async function renderScreen<P extends object>(
  name: string,
  screen: ComponentType<P>,
  opts: RenderOptions = {},
) {
  const Stack = createNativeStackNavigator();
  const utils = render(
    <Providers session={opts.session} rtl={opts.rtl}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name={name}
            component={screen as unknown as ComponentType<object>}
            initialParams={opts.params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await settle();
  return utils;
}

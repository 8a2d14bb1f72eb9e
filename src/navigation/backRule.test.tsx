/*
 * Checks that `useBackRule` listens for the hardware back button only while its screen is focused.
 * `BackHandler.addEventListener` is replaced by a version that keeps the live handlers in an
 * array, so the test can call them and count them as it navigates away, returns and unmounts.
 */
import { BackHandler } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { BACK_PRESS, type BackPressHandler } from '@/testing/backPress';
import { settle } from '@/testing/service';

import { useBackRule } from './backRule';

describe('hardware back rule', () => {
  type Handler = BackPressHandler;
  // The handlers registered at this moment; removing a subscription takes its handler out again,
  // as the platform would.
  let handlers: Handler[];
  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return {
        remove: () => {
          handlers = handlers.filter((x) => x !== h);
        },
      };
    });
  });

  const Stack = createNativeStackNavigator();
  const rule = jest.fn();
  // Set when `Ruled` renders, so the test can navigate from outside the components.
  let nav: { navigate: (r: string) => void; goBack: () => void } | null = null;

  function Ruled({ navigation }: { navigation: { navigate: (r: string) => void; goBack: () => void } }) {
    useBackRule(rule);
    nav = navigation;
    return null;
  }
  const Other = () => null;

  it('acts while its screen is shown, steps aside under another, and goes with the screen', async () => {
    const view = render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Ruled" component={Ruled} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    // The container has a handler of its own; on the only screen it has nothing to go back to.
    const ours = handlers.filter((h) => {
      // Each handler is called once, and ours is recognised by its effect: the rule's call count
      // rises and the handler returns true, which stops the default back action.
      const before = rule.mock.calls.length;
      const handled = h(BACK_PRESS);
      return rule.mock.calls.length > before && handled === true;
    });
    expect(ours).toHaveLength(1);
    // Includes the container's own handler, so the checks below compare with this count and not
    // with a fixed number.
    const shown = handlers.length;

    await act(async () => nav?.navigate('Other'));
    await settle();
    // `Ruled` stays mounted under `Other`, so it is the loss of focus that removes the handler,
    // not an unmount.
    expect(handlers).toHaveLength(shown - 1);
    expect(handlers).not.toContain(ours[0]);
    await act(async () => nav?.goBack());
    await settle();
    // Focus registers a new handler, so the count is back where it was.
    expect(handlers).toHaveLength(shown);

    view.unmount();
    // Neither the rule's handler nor the container's outlives the tree.
    expect(handlers).toHaveLength(0);
  });
});

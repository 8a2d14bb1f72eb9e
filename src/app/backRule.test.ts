/*
 * Tests the back rule against a fake screen and a mocked BackHandler. The `handlers` array mirrors
 * what is registered at any moment, so its length shows whether the rule is active as focus, blur
 * and removal follow each other.
 */
import { BackHandler } from 'react-native';

import { installBackRule } from './backRule';

type Listener = () => void;

function fakeScreen(focused: boolean) {
  const listeners: Record<string, Listener[]> = { focus: [], blur: [] };
  return {
    focused,
    addListener: (event: 'focus' | 'blur', cb: Listener) => {
      listeners[event].push(cb);
      return () => {
        // Filtering builds a new array, so a listener that unsubscribes during `emit` does not
        // disturb the loop in progress.
        listeners[event] = listeners[event].filter((l) => l !== cb);
      };
    },
    isFocused() {
      // Reads the live flag through `this`, so it must be called as a method of the screen object.
      return this.focused;
    },
    emit(event: 'focus' | 'blur') {
      this.focused = event === 'focus';
      listeners[event].forEach((l) => l());
    },
  };
}

describe('hardware back rule', () => {
  let handlers: (() => boolean)[];
  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h as () => boolean);
      return {
        remove: () => {
          handlers = handlers.filter((x) => x !== h);
        },
      };
    });
  });

  it('acts only while its screen is shown, and is gone once the screen closes', () => {
    const rule = jest.fn();
    const screen = fakeScreen(true);
    const remove = installBackRule(screen, rule);
    expect(handlers).toHaveLength(1);
    // For BackHandler, true means the press was handled and the default action is skipped.
    expect(handlers[0]()).toBe(true);
    expect(rule).toHaveBeenCalledTimes(1);

    screen.emit('blur');
    expect(handlers).toHaveLength(0);
    screen.emit('focus');
    expect(handlers).toHaveLength(1);

    remove();
    expect(handlers).toHaveLength(0);
    // A late focus would register the handler again if the focus listener had outlived `remove`.
    screen.emit('focus');
    expect(handlers).toHaveLength(0);
  });

  it('waits for a screen that is not shown yet', () => {
    const screen = fakeScreen(false);
    installBackRule(screen, jest.fn());
    expect(handlers).toHaveLength(0);
    screen.emit('focus');
    expect(handlers).toHaveLength(1);
  });
});

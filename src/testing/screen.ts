// Props for a screen rendered on its own, outside a navigator.
export function screenProps<P>(name: string, params?: P) {
  const navigation = {
    dispatch: jest.fn(),
    goBack: jest.fn(),
    getParent: jest.fn(),
    getState: jest.fn(() => ({
      type: 'stack',
      routeNames: [name],
      routes: [{ name, key: `${name}-1` }],
      index: 0,
    })),
    addListener: jest.fn(() => () => {}),
    isFocused: jest.fn(() => true),
    setParams: jest.fn(),
  };

  return { navigation: navigation as any, route: { key: `${name}-1`, name, params } as any };
}

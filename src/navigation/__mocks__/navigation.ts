// Test fake of the navigation for screen tests: the real module, with the moves between screens
// recorded instead of made (a screen under test is the only route of its stack), and every route
// known. `jest.mock('@/navigation/navigation')` in a test file puts it in place.
const actual = jest.requireActual('../navigation') as typeof import('../navigation');

export const { rootRef, registerDrawerRoutes, startAt, pressBack, reopen } = actual;

export const opens = jest.fn();
export const goesTo = jest.fn();
export const goesBack = jest.fn();
export const toggleDrawer = jest.fn();
export const hasRoute = (_route: string) => true;

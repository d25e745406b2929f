// For component tests: a stand-in for the shell's navigation hooks, driven from the test.
const actual = jest.requireActual('@/shell/routes');

export const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  resetRoot: jest.fn(),
  resumeAt: jest.fn(),
  setTitle: jest.fn(),
  isFocused: jest.fn(() => focused),
  setParams: jest.fn(),
  openDrawer: jest.fn(),
  closeDrawer: jest.fn(),
  hasDrawer: jest.fn(() => true),
  preload: jest.fn(),
  dropPreloaded: jest.fn(),
};

let params: Record<string, unknown> | undefined;
let focused = true;

/** Whether the screen under test counts as the one in front (false: mounted out of sight). */
export function setScreenFocused(next: boolean): void {
  focused = next;
}

export function setRouteParams(next: Record<string, unknown> | undefined): void {
  params = next;
}

export function resetNavigation(): void {
  params = undefined;
  focused = true;
  Object.values(navigation).forEach((fn) => fn.mockClear());
}

export const routesMock = {
  ...actual,
  useAppNavigation: () => navigation,
  useAppRoute: () => ({ key: 'test', name: 'test', params }),
  useScreenFocused: () => focused,
};

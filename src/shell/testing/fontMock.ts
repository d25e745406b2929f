// For component tests: icon fonts count as loaded, so icons never start a font load.
const actual = jest.requireActual('expo-font');

export const fontMock = { ...actual, loadAsync: jest.fn(async () => {}), isLoaded: () => true };

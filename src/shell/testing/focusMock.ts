// For component tests: a screen counts as focused for as long as it is shown.
import { useEffect } from 'react';

const actual = jest.requireActual('@react-navigation/native');

export const focusMock = {
  ...actual,
  useFocusEffect: (effect: () => void | (() => void)) => {
    useEffect(() => effect(), [effect]);
  },
};

// The web list's cells (react-native-web's own, mended in patches/): a cell is drawn again only
// when what it shows may change, not at every render of its list.
import { render } from '@testing-library/react-native';

const CellRenderer = jest.requireActual<React.ComponentType<Record<string, unknown>>>(
  'react-native-web/dist/cjs/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer',
);

function cellProps(overrides: Record<string, unknown> = {}) {
  return {
    cellKey: 'a',
    index: 0,
    item: { id: 1 },
    horizontal: false,
    prevCellKey: undefined,
    onUpdateSeparators: () => undefined,
    onUnmount: () => undefined,
    onCellFocusCapture: () => undefined,
    renderItem: drawn,
    ...overrides,
  };
}
const drawn = jest.fn(() => null);

beforeEach(() => drawn.mockClear());

it.each([
  ['a new focus handler for the same cell', 1, { onCellFocusCapture: () => undefined }],
  ['another item', 2, { item: { id: 2 } }],
  ['another index', 2, { index: 3 }],
  ['another renderer', 2, { renderItem: () => drawn() }],
  ['a separator given', 2, { ItemSeparatorComponent: () => null }],
])('a list render with %s draws the cell %i time(s) in all', (_case, times, change) => {
  const first = cellProps();
  const view = render(<CellRenderer {...first} />);
  view.rerender(<CellRenderer {...first} {...change} />);
  expect(drawn).toHaveBeenCalledTimes(times);
});

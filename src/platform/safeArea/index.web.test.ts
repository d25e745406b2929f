/**
 * @jest-environment jsdom
 */
import { initialWindowMetrics } from './index.web';

test('the first metrics are the document size and the env() insets, and leave nothing behind', () => {
  // jsdom does no layout and gives 0 for the offset sizes, so the test defines them.
  Object.defineProperty(document.documentElement, 'offsetWidth', {
    configurable: true,
    value: 390,
  });
  Object.defineProperty(document.documentElement, 'offsetHeight', {
    configurable: true,
    value: 844,
  });
  const before = document.body.childElementCount;
  // The empty right padding must come out as 0 and not NaN, while 47px is read as 47.
  const computed = jest.spyOn(window, 'getComputedStyle').mockReturnValue({
    paddingTop: '47px',
    paddingRight: '',
    paddingBottom: '34px',
    paddingLeft: '0px',
  } as CSSStyleDeclaration);

  expect(initialWindowMetrics()).toEqual({
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  });
  expect(computed).toHaveBeenCalledTimes(1);
  // Measuring appends a probe element to the body; an equal count shows it was taken out again.
  expect(document.body.childElementCount).toBe(before);
});

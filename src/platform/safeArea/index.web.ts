import type { Metrics } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './types';

const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);

/**
 * Measured the way the safe-area provider measures them on the web (the env() insets as padding,
 * the document's size), so its first measure changes nothing. Without them the provider draws
 * nothing until that measure, and then the whole app at once in one long task.
 */
export const initialWindowMetrics: InitialWindowMetrics = (): Metrics | null => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;z-index:-1;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    return {
      insets: {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
};

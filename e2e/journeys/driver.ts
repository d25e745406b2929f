// What a journey may do in a browser. Each journey is written once against this, and runs in
// Chromium through Playwright and in Firefox through puppeteer-core (WebDriver BiDi).

export type Role =
  | 'button'
  | 'checkbox'
  | 'combobox'
  | 'dialog'
  | 'heading'
  | 'link'
  | 'menuitem'
  | 'radio'
  | 'tab'
  | 'textbox';

/**
 * A control or a text as a person finds it. A string matches the whole name or text (spaces
 * folded), a RegExp any part of it; only what is shown counts, and the first one shown is taken.
 */
export type Target =
  { role: Role; name: string | RegExp } | { label: string | RegExp } | { text: string | RegExp };

export interface WaitOptions {
  /** Wait until nothing matching is shown instead. */
  gone?: boolean;
  timeout?: number;
}

export interface Driver {
  readonly browser: 'chromium' | 'firefox';
  /** Uncaught errors of the page so far. */
  readonly pageErrors: string[];
  /** Opens a path of the app's origin. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  click(target: Target): Promise<void>;
  /** Replaces the value of the text field (or date field) with this label. */
  fill(label: string | RegExp, value: string): Promise<void>;
  /** Picks the option whose text matches in the drop-down with this label. */
  select(label: string | RegExp, option: string | RegExp): Promise<void>;
  /** One key to the focused element: "Enter", "Escape", "Tab", "a". */
  press(key: string): Promise<void>;
  /** Keys one after another, as a keyboard (or a USB scanner posing as one) sends them. */
  type(text: string): Promise<void>;
  waitFor(target: Target, options?: WaitOptions): Promise<void>;
  /** Whether the first shown match has the keyboard focus. */
  hasFocus(target: Target): Promise<boolean>;
  /** The text of the first shown match, spaces folded. */
  textOf(target: Target): Promise<string>;
  /** Cuts the page off the network (both ways), or gives it back. */
  setOffline(offline: boolean): Promise<void>;
  /** Runs a function in the page; arguments and result go as JSON. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Waits until the function returns (or its promise gives) something truthy in the page. */
  waitForFunction<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeout?: number): Promise<void>;
  /** Runs a function before the page's own scripts in every document opened from now on. */
  addInitScript<A>(fn: (arg: A) => void, arg: A): Promise<void>;
  /** Puts the page's timers on a clock the test can move ahead; before the first goto. */
  installClock(): Promise<void>;
  /** Moves the page's timers ahead, firing each that falls due on the way. */
  runClock(ms: number): Promise<void>;
  screenshot(path: string): Promise<void>;
}

/** How a target is written in messages. */
export function describe(target: Target): string {
  if ('role' in target) return `${target.role} "${String(target.name)}"`;
  if ('label' in target) return `label "${String(target.label)}"`;
  return `text "${String(target.text)}"`;
}

/** What the sign-in form drawn ahead of the app leaves to the app's own form. */
export interface DrawnForm {
  /** The text of its fields, in their order. */
  typed: string[];
  /** A sign-in was asked for (Enter in the last field, or the sign-in button). */
  submitted: boolean;
}

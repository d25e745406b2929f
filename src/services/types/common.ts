/** An identifier as the server sends it: a number or a numeric text, compared as text. */
export type Id = number | string;

/** A numeric server value that may travel as a number or as text ("12.50"). */
export type Num = number | string;

/**
 * The fields every answer may carry. Answers from the cache also have `feedTime` and `md5`.
 * Fields of an operation's own answer are optional in the answer types: offline, the answer
 * can be the "404" placeholder or a cached failure that lacks them.
 */
export interface Envelope {
  ERROR?: number | string;
  MESSAGE?: string;
  feedTime?: string;
  md5?: string;
}

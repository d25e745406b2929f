/*
 * Checks newsletterPreview with pairs of raw text and expected preview, then with values that are
 * not text.
 */
import { newsletterPreview } from './newsletterPreview';

describe('newsletterPreview', () => {
  // The first case fixes the order of steps: "&lt;b&gt;" must become "<b>" before tags are
  // removed, or the tag would stay visible.
  it.each([
    [
      'a bold tag written with entities, then an ampersand',
      '&lt;b&gt;Salsa&lt;/b&gt; &amp; bachata',
      'Salsa & bachata',
    ],
    ['plain tags', '<p>Drodzy <b>kursanci</b></p>', 'Drodzy kursanci'],
    ['one pass only', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['quotes, apostrophes and spaces', '&quot;Zumba&quot;&nbsp;&#039;24', '"Zumba" \'24'],
    ['an empty pair of brackets stays', 'a <> b', 'a <> b'],
    ['a lone less-than sign stays', '3 < 4', '3 < 4'],
    ['other entities stay', '&hellip;', '&hellip;'],
  ])('%s', (_name, text, preview) => {
    expect(newsletterPreview(text)).toBe(preview);
  });

  it.each([[undefined], [null], [12]])('%p gives an empty preview', (text) => {
    expect(newsletterPreview(text)).toBe('');
  });
});

/*
 * Checks startsWithLink against accepted and refused texts: the link must stand at the very start,
 * so a leading space is refused, while an upper-case scheme or words after the link are accepted.
 */
import { startsWithLink } from '../note_link';

describe('the link a note may carry', () => {
  it.each([
    'https://example.com',
    'http://example.com/path/to/page.html',
    'ftp://files.example.org/pub/sheet.pdf',
    'HTTPS://Example.COM/A?b=1&c=2',
    'https://example.com/week?day=2 and some notes after it',
  ])('accepts %p', (text) => {
    expect(startsWithLink(text)).toBe(true);
  });

  it.each([
    '',
    'example.com',
    'www.example.com/page',
    'teacher@example.com',
    'mailto:teacher@example.com',
    'see https://example.com',
    ' https://example.com',
    'javascript://alert(1)',
    'https:/example.com',
  ])('refuses %p', (text) => {
    expect(startsWithLink(text)).toBe(false);
  });
});

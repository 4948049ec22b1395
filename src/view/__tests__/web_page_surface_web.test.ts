/*
 * Checks which messages frameMessageOf turns into a toaster or navigation meaning and which it
 * answers with null. Each table row sets the data, source window and origin against one fixed
 * frame and page address.
 */
import { frameMessageOf } from '../platform/web_page_surface.web';

const SITE = 'https://school.classera.example';
/**
 * The same object serves as the message source and the expected frame in the accepted rows.
 */
const frameWindow = { name: 'the framed page' };
const otherWindow = { name: 'another frame' };

describe('messages from the framed page in the browser', () => {
  it.each([
    [
      'a channel text of the framed page',
      { channel: 'Toaster', text: 'hi' },
      frameWindow,
      SITE,
      { kind: 'toaster', text: 'hi' },
    ],
    [
      'its own address',
      { channel: 'navigation', url: `${SITE}/done` },
      frameWindow,
      SITE,
      { kind: 'navigation', url: `${SITE}/done` },
    ],
    ['a text of another frame', { channel: 'Toaster', text: 'hi' }, otherWindow, SITE, null],
    [
      'a text from another origin',
      { channel: 'Toaster', text: 'hi' },
      frameWindow,
      'https://evil.example',
      null,
    ],
    [
      'an address of another site',
      { channel: 'navigation', url: 'https://evil.example/done' },
      frameWindow,
      SITE,
      null,
    ],
    ['a text that is no text', { channel: 'Toaster', text: 7 }, frameWindow, SITE, null],
    ['a plain string', 'Toaster', frameWindow, SITE, null],
  ])('%s', (_, data, source, origin, meaning) => {
    // The page address has a path while the origin has none, so the accepted rows need more than a
    // plain string comparison.
    expect(
      frameMessageOf({ data, source, origin }, frameWindow, `${SITE}/users/login_webview`),
    ).toEqual(meaning);
  });

  it('takes nothing while no frame is shown', () => {
    const data = { channel: 'Toaster', text: 'hi' };
    // Source and frame are both null here, so they are equal, and the result must still be null.
    expect(frameMessageOf({ data, source: null, origin: SITE }, null, SITE)).toBeNull();
  });
});

/*
 * Covers the two barriers around instruction notes, which arrive as HTML: cleaning the markup
 * before it is shown, and deciding where a followed link may go. One mixed sample, `HOSTILE`, is
 * checked first as cleaned text and then as a page loaded with scripts enabled. The navigation
 * tables after that sort addresses into inside, outside and refused.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import {
  instructionNotesDocument,
  isVideoServiceUrl,
  notesNavigation,
  sanitizeInstructionNotes,
} from '../instruction_notes';

/**
 * The scripts and handlers leave a mark in `window.ran` or `parent.ran`, mostly with a value
 * naming their route, so a failure tells which one got through. The formatted paragraph, the
 * example.org link and the YouTube frame are the parts that must survive.
 */
const HOSTILE = [
  '<p class="ql-align-right">Say <strong>ball</strong></p>',
  '<script>window.ran = "script"</script>',
  '<img src="x" onerror="window.ran = \'onerror\'">',
  '<p onclick="window.ran = \'click\'" style="color:red">tap</p>',
  '<a href="javascript:window.ran=\'link\'">bad</a>',
  '<a href="https://example.org/page">site</a>',
  '<iframe src="https://www.youtube.com/embed/abc" allowfullscreen></iframe>',
  '<iframe src="https://evil.example/embed/abc"></iframe>',
  '<iframe src="data:text/html,<script>parent.ran=1</script>"></iframe>',
  '<svg><script>window.ran = "svg"</script></svg>',
  '<object data="https://evil.example/x.swf"></object>',
].join('');

describe('instruction notes', () => {
  it('keep the formatting, links and the video service, and drop scripts and handlers', () => {
    const clean = sanitizeInstructionNotes(HOSTILE);
    expect(clean).toContain('<p class="ql-align-right">Say <strong>ball</strong></p>');
    expect(clean).toContain('src="https://www.youtube.com/embed/abc"');
    expect(clean).toContain(
      '<a href="https://example.org/page" target="_blank" rel="noopener noreferrer">site</a>',
    );
    for (const gone of [
      'script',
      'onerror',
      'onclick',
      'javascript:',
      'evil.example',
      'data:',
      'style=',
      '<object',
      '<svg',
    ]) {
      expect(clean).not.toContain(gone);
    }
  });

  it('no script of the notes runs in the page', async () => {
    // `runScripts: 'dangerously'` lets jsdom execute scripts found in the page; without it
    // `window.ran` would stay undefined whatever the document held. The bare virtual console keeps
    // page errors out of the test output.
    const dom = new JSDOM(instructionNotesDocument(HOSTILE), {
      runScripts: 'dangerously',
      virtualConsole: new VirtualConsole(),
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const win = dom.window as unknown as { ran?: unknown; document: Document };
    // Clicking sets off any handler or script link that survived the cleaning, since those do
    // nothing on load.
    win.document.querySelectorAll('p, img, a').forEach((node) => (node as HTMLElement).click?.());
    expect(win.ran).toBeUndefined();
    expect(win.document.querySelectorAll('script')).toHaveLength(0);
    // The page's own policy refuses scripts even if one got through.
    const policy = win.document.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toContain("default-src 'none'");
    dom.window.close();
  });

  it('an absent note fills the template with nothing', () => {
    expect(instructionNotesDocument(null)).toContain('<body style="background:#F8F9FA"></body>');
  });

  it.each([
    ['about:blank', 'inside'],
    ['https://www.youtube.com/watch?v=abc', 'inside'],
    ['https://youtu.be/abc', 'inside'],
    ['https://m.youtube.com/watch?v=abc', 'inside'],
    ['http://www.youtube.com/watch?v=abc', 'outside'],
    ['https://youtube.com.evil.example/watch', 'outside'],
    ['https://evil.example/?q=youtube', 'outside'],
    ['https://www.youtube.com@evil.example/', 'outside'],
    ['https://example.org/page', 'outside'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['file:///etc/passwd', 'refused'],
  ])('%s goes %s', (url, where) => {
    expect(notesNavigation(url)).toBe(where);
  });

  it('only the exact hosts of the video service count as video', () => {
    // Host names ignore case, so capitals still match. `notyoutube.com` ends in `youtube.com`,
    // which a bare suffix comparison would accept.
    expect(isVideoServiceUrl('https://WWW.YOUTUBE.COM/embed/x')).toBe(true);
    expect(isVideoServiceUrl('https://notyoutube.com/embed/x')).toBe(false);
  });
});

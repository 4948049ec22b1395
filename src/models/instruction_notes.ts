import sanitizeHtml from 'sanitize-html';

// Instruction notes are rich text written on the web app: the formatting of its editor and
// embedded videos of the video service. Nothing else of the server's HTML reaches the page.

/** The video service's hosts (and its short-link host) whose pages may play inside the notes. */
export const VIDEO_HOSTS: readonly string[] = [
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
  'youtu.be',
];

const NOTES_STYLE =
  'body{font-size:1.2em}.ql-align-right{text-align:right}.ql-direction-rtl{direction:rtl}';

// A second wall should a sanitiser rule ever let something through: no script of any source,
// frames only of the video service.
const CONTENT_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src https: data:',
  'media-src https:',
  'font-src https:',
  `frame-src ${VIDEO_HOSTS.map((host) => `https://${host}`).join(' ')}`,
].join('; ');

function hostOf(url: string): string | null {
  const match = /^https:\/\/([^/?#:@\s]+)(?::443)?(?:[/?#]|$)/i.exec(url.trim());
  return match === null ? null : match[1]!.toLowerCase();
}

/** An https address of one of the video service's own hosts. */
export function isVideoServiceUrl(url: string): boolean {
  const host = hostOf(url);
  return host !== null && VIDEO_HOSTS.includes(host);
}

/** The notes' own HTML with only the editor's formatting, links and the service's videos left. */
export function sanitizeInstructionNotes(notes: string | null | undefined): string {
  return sanitizeHtml(notes ?? '', {
    allowedTags: [
      'p',
      'br',
      'span',
      'div',
      'strong',
      'b',
      'em',
      'i',
      'u',
      's',
      'sub',
      'sup',
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'blockquote',
      'pre',
      'code',
      'ol',
      'ul',
      'li',
      'a',
      'img',
      'iframe',
    ],
    allowedAttributes: {
      '*': ['class'],
      a: ['href', 'target', 'rel'],
      img: ['src', 'alt', 'width', 'height'],
      iframe: ['src', 'width', 'height', 'allowfullscreen', 'frameborder'],
    },
    allowedClasses: { '*': ['ql-*'] },
    allowedSchemes: ['http', 'https'],
    allowedSchemesByTag: { img: ['https', 'data'], iframe: ['https'] },
    allowProtocolRelative: false,
    allowedIframeHostnames: [...VIDEO_HOSTS],
    allowIframeRelativeUrls: false,
    transformTags: {
      // A link opens outside the page: on the device the view's navigation rule decides, in the
      // browser a new tab takes it (a frame's navigation cannot be stopped there).
      a: sanitizeHtml.simpleTransform('a', { target: '_blank', rel: 'noopener noreferrer' }),
    },
  });
}

/** The page the notes view shows: the notes, sanitised, in the app's notes template. */
export function instructionNotesDocument(notes: string | null | undefined): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<meta http-equiv="X-UA-Compatible" content="ie=edge">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    `<style>${NOTES_STYLE}</style></head>` +
    `<body style="background:#F8F9FA">${sanitizeInstructionNotes(notes)}</body></html>`
  );
}

export type NotesNavigation = 'inside' | 'outside' | 'refused';

/**
 * Where a navigation of the notes page goes: the page itself and the video service's https pages
 * inside; other web addresses outside the app; anything else (a data page, another scheme) nowhere.
 */
export function notesNavigation(url: string | null | undefined): NotesNavigation {
  if (url == null || url === '' || url === 'about:blank' || url === 'about:srcdoc') return 'inside';
  if (isVideoServiceUrl(url)) return 'inside';
  if (/^https?:\/\/[^\s/?#]+/i.test(url.trim())) return 'outside';
  return 'refused';
}

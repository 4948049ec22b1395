import React from 'react';

import type { NotesPageSurfaceProps } from './notes_page_surface_types';

/**
 * The browser's page of a document the app made: a sandboxed frame over the text. It runs no
 * script of its own and cannot reach the app; its links open in a new tab, since a browser gives
 * no say over a frame's navigations. Embedded videos play inside.
 */
export function NotesPageSurface({ html, testID }: NotesPageSurfaceProps) {
  return (
    <iframe
      data-testid={testID}
      srcDoc={html}
      sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox allow-presentation"
      allow="autoplay 'none'; fullscreen"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
    />
  );
}

/*
 * Checks which address a page leads back to, given its path and query, for known pages, odd ids
 * and unknown addresses.
 */
import { parentPathOf } from '../route_parent';

describe('the page an address leads back to', () => {
  // Ids are read as numbers, so 01 becomes 1, while 0 is no child and leads to the root. For a new
  // note, the note type in the query picks the list to return to.
  it.each([
    ['/children/1/playlists/11/', {}, '/children/1'],
    ['/children/0', {}, '/'],
    ['/children/01/reports', {}, '/children/1'],
    ['/children/1/notes/new', { noteType: 'General' }, '/children/1/session-notes'],
    ['/children/1/notes/new', { noteType: 'Family', replyTo: '0' }, '/children/1/family-notes'],
    ['/children/1/notes/x/media/9001', {}, '/children/1/family-notes'],
    ['/children/1/assessments/7001/report-details', {}, '/children/1/assessments'],
    [
      '/children/1/assessments/7001/report-details',
      { runId: ['5', '6'] },
      '/children/1/assessments',
    ],
    ['/assessments/301', {}, '/'],
    ['/unknown/page', {}, '/'],
  ])('%s %j → %s', (path, query, parent) => {
    expect(parentPathOf(path, query)).toBe(parent);
  });
});

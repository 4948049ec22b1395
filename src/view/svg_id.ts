import { useId } from 'react';

/**
 * An id for an SVG gradient that is unique in the document: pages stay mounted under the page
 * above them, and a repeated id would paint every copy with the first (possibly hidden) one.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

import { useId } from 'react';

/**
 * An SVG element id unique to this mounted view. On the web every id lives in one document, and
 * a pushed page would paint with the gradient of the hidden page below it (which paints nothing).
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

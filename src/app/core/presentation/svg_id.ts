import { useId } from 'react';

/**
 * An SVG element id unique to this mounted view. Ids are global in a web
 * document: two pages with the same gradient id both paint the first one's,
 * and a hidden first page leaves the second blank.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

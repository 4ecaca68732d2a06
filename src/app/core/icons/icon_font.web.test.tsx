/*
 * Loads both icon sets in a DOM and checks what creating them leaves in the page head. The style
 * rules are written while `icon_sets` is being imported, so the test only has to read them. It
 * then mounts one community icon and compares its text, family and size with the generated glyph
 * map.
 */
import { act, type ReactNode } from 'react';

import { MaterialCommunityIcons } from './icon_sets';
import { communityGlyphs } from './glyphs.generated';

// The web export resolves a bundled font to its URL.
jest.mock('./fonts/community_icons.ttf', () => '/assets/community_icons.ttf');
// Jest hoists these mocks above the imports, so both paths are in place when `icon_sets` requires
// its fonts at load time.
jest.mock('./fonts/material_icons.ttf', () => '/assets/material_icons.ttf');

// React warns about updates wrapped in `act` unless the environment sets this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

describe('icon fonts on the web build', () => {
  it('are declared by one font-face rule each, and an icon draws its glyph in that family at once', async () => {
    const rules = Array.from(document.head.querySelectorAll('style'), (s) => s.textContent ?? '');
    const community = rules.filter((r) => r.includes('"app-material-community-icons"'));
    expect(community).toHaveLength(1);
    expect(community[0]).toBe(
      '@font-face{font-family:"app-material-community-icons";src:url("/assets/community_icons.ttf") format("truetype");font-display:block}',
    );
    expect(rules.filter((r) => r.includes('"app-material-icons"'))).toHaveLength(1);

    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    // Taking the first generated entry keeps the test independent of which glyphs are in the set;
    // the cast to 'close' only satisfies the prop's type.
    const [name, codePoint] = Object.entries(communityGlyphs)[0]!;
    await act(async () => root.render(<MaterialCommunityIcons name={name as 'close'} size={20} color="#112233" />));
    const glyph = host.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe(String.fromCodePoint(codePoint));
    expect(glyph.style.fontFamily).toContain('app-material-community-icons');
    expect(glyph.style.fontSize).toBe('20px');
    act(() => root.unmount());
    host.remove();
  });
});

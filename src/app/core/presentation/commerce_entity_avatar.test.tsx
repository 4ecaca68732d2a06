/*
 * Tests the avatar in two steps: first the pure choice of glyph from kind and label, then the
 * rendered component. The rendering tests find layers by test id, because the fallback and the
 * network image can be present together. They cover shape, the order in which fallbacks are
 * chosen, rejected addresses and the return to the fallback after a load error.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react-native';

import { avatarGlyph, CommerceEntityAvatar, CommerceEntityKind as K } from './commerce_entity_avatar';

// The avatar is hidden from accessibility services; the tests look inside it all the same.
configure({ defaultIncludeHiddenElements: true });

describe('avatarGlyph', () => {
  // Rows are kind, label and expected glyph. Null means that no character is available and an icon
  // has to take its place. Product and community rows show that the label is ignored.
  it.each([
    [K.person, ' li', 'L'],
    [K.person, '', null],
    [K.person, '   ', null],
    [K.merchant, '张记商行', '张'],
    [K.merchant, '👍🏽 good', '👍🏽'],
    // A letter or digit with what joins it is one character, not its first code unit.
    [K.person, 'e\u0301mile', 'E\u0301'],
    [K.person, '1\uFE0F\u20E3 号', '1\uFE0F\u20E3'],
    [K.merchant, '🇨🇳 贸易', '🇨🇳'],
    [K.merchant, '张', '张'],
    [K.product, '苹果', '货'],
    [K.community, '华东群', '群'],
    [K.official, '官方', null],
  ])('%s with label %j -> %j', (kind, label, glyph) => {
    expect(avatarGlyph(kind, label)).toBe(glyph);
  });
});

describe('CommerceEntityAvatar', () => {
  it('shows the glyph for a person with a name and hides itself from accessibility', () => {
    render(<CommerceEntityAvatar kind={K.person} seed="u1" label=" li" size={44} />);
    expect(screen.getByTestId('commerce-entity-avatar-fallback-person')).toHaveTextContent('L');
    const box = screen.getByTestId('commerce-entity-avatar-person');
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    // People are drawn round, so the radius is half the size: 44 gives 22.
    expect(box).toHaveStyle({ width: 44, height: 44, borderRadius: 22 });
  });

  // Two ways to have no glyph: an empty label for a person or merchant, and the official kind,
  // which has none even with a label.
  it.each([
    [K.person, ''],
    [K.merchant, ''],
    [K.official, '官方客服'],
  ])('shows the %s icon when there is no glyph (label %j)', (kind, label) => {
    render(<CommerceEntityAvatar kind={kind} seed="s" label={label} size={40} />);
    const fallback = screen.getByTestId(`commerce-entity-avatar-fallback-${kind}`);
    // The pattern matches a letter of any script, so a Chinese character left in the fallback
    // would fail as well as a Latin one.
    expect(fallback).not.toHaveTextContent(/\p{L}/u);
  });

  it('squares products with corner radius 12 and keeps "货" over any label', () => {
    render(<CommerceEntityAvatar kind={K.product} seed="p" label="苹果" size={60} />);
    expect(screen.getByTestId('commerce-entity-avatar-product')).toHaveStyle({ borderRadius: 12 });
    expect(screen.getByTestId('commerce-entity-avatar-fallback-product')).toHaveTextContent('货');
    // Sizes from 52 up use the 18-point glyph, and 60 is above that limit.
    expect(screen.getByTestId('commerce-entity-avatar-fallback-product')).toHaveStyle({ fontSize: 18 });
  });

  // Another scheme, a missing host and a relative path: each must leave the glyph in place without
  // mounting an image.
  it.each(['ftp://cdn.test/a.jpg', 'https:///a.jpg', 'avatar/u1.jpg'])('requests no image for %j', (url) => {
    render(<CommerceEntityAvatar kind={K.person} seed="u" label="王" imageUrl={url} size={40} />);
    expect(screen.queryByTestId('commerce-entity-avatar-image-person')).toBeNull();
    expect(screen.getByTestId('commerce-entity-avatar-fallback-person')).toHaveTextContent('王');
  });

  it('loads a usable address through the shared cache over the fallback, and drops it on error', () => {
    // The spaces around the address are deliberate; the source must carry the trimmed form.
    render(<CommerceEntityAvatar kind={K.person} seed="u" label="王" imageUrl=" https://cdn.test/a.jpg " size={40} />);
    const image = screen.getByTestId('commerce-entity-avatar-image-person');
    expect(image.props.source[0]).toMatchObject({ uri: 'https://cdn.test/a.jpg' });
    expect(image.props.source[0].cacheKey).toMatch(/^customCacheKey:/);
    // The fallback stays mounted beneath the image, so there is something to see while loading.
    expect(screen.getByTestId('commerce-entity-avatar-fallback-person')).toBeTruthy();
    // Fires the image's `onError` by hand; the component then remembers the failed address and
    // removes the image.
    fireEvent(image, 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.queryByTestId('commerce-entity-avatar-image-person')).toBeNull();
    expect(screen.getByTestId('commerce-entity-avatar-fallback-person')).toHaveTextContent('王');
  });

  it('shows a given asset image in place of the glyph', () => {
    // A bundled asset is a plain number in React Native, hence the 1. The label would give the
    // glyph "张", so its absence shows that the asset takes precedence.
    render(<CommerceEntityAvatar kind={K.merchant} seed="m" label="张" fallbackImage={1} size={40} />);
    expect(screen.getByTestId('commerce-entity-avatar-image-fallback-merchant')).toBeTruthy();
    expect(screen.queryByTestId('commerce-entity-avatar-fallback-merchant')).toBeNull();
  });
});

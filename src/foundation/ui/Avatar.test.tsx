/*
 * Covers the portrait in two parts: how a name becomes one letter, and how the component chooses
 * between picture and letter and sizes its box. The style checks read the flattened result, so
 * they also fix which style wins when several set the same property.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { colors, fonts } from '@/foundation/theme';

import { Avatar } from './Avatar';
import { avatarLetter } from './avatarLetter';

describe('avatarLetter', () => {
  // Letters are upper-cased where the script has case; other characters pass through unchanged,
  // and a missing or empty name gives a question mark.
  it.each`
    name          | letter
    ${'mia'}      | ${'M'}
    ${'Oskel'}    | ${'O'}
    ${'ärla'}     | ${'Ä'}
    ${'あやか'}   | ${'あ'}
    ${'𠮷野'}     | ${'𠮷'}
    ${'😀 smile'} | ${'😀'}
    ${'7seas'}    | ${'7'}
    ${''}         | ${'?'}
    ${undefined}  | ${'?'}
    ${null}       | ${'?'}
  `('shows "$letter" for $name', ({ name, letter }) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('never splits a surrogate pair', () => {
    for (const name of ['𠮷', '😀', '𝒜lice']) {
      const letter = avatarLetter(name);
      // These characters lie outside the basic plane and take two UTF-16 units each, so taking
      // name[0] would yield half a character and a length of 1.
      expect(letter.length).toBe(2);
      expect(letter.codePointAt(0)).toBe(name.codePointAt(0));
    }
  });
});

describe('Avatar', () => {
  // The default radius is half the size, 32 / 2 = 16, which makes the square box a circle.
  it('is a 32-point circle on panel with the letter in serif at 0.38 of its size by default', () => {
    render(<Avatar testID="a" fallbackLetter="mia" />);
    expect(screen.getByTestId('a')).toHaveStyle({
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: colors.panel,
      overflow: 'hidden',
    });
    expect(screen.getByText('M')).toHaveStyle({
      fontFamily: fonts.serif,
      fontSize: 32 * 0.38,
      color: colors.mute,
    });
  });

  // The third row guards a radius of 0, which must stay 0 and not fall back to 24; the last shows
  // the caller's style beating the computed radius.
  it.each`
    props                             | expected
    ${{ size: 48 }}                   | ${{ width: 48, height: 48, borderRadius: 24 }}
    ${{ cornerRadius: 4 }}            | ${{ width: 32, height: 32, borderRadius: 4 }}
    ${{ size: 48, cornerRadius: 0 }}  | ${{ width: 48, height: 48, borderRadius: 0 }}
    ${{ style: { borderRadius: 2 } }} | ${{ width: 32, borderRadius: 2 }}
  `('sizes its box from $props', ({ props, expected }) => {
    render(<Avatar testID="a" {...props} />);
    expect(screen.getByTestId('a')).toHaveStyle(expected);
  });

  it('shows the picture covering the box, with no fade-in, instead of the letter', () => {
    render(<Avatar testID="a" uri="https://example.test/p.jpg" fallbackLetter="Mia" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: 'https://example.test/p.jpg' },
      resizeMode: 'cover',
      fadeDuration: 0,
    });
    expect(screen.queryByText('M')).toBeNull();
  });

  // An empty address counts as no picture, just like null, so no Image is mounted for it.
  it.each([[''], [null], [undefined]])('falls back to the letter when the address is %p', (uri) => {
    render(<Avatar uri={uri} fallbackLetter="Mia" />);
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

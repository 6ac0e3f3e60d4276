/*
 * Checks the font family strings of both platforms. The phone's come from the ordinary import,
 * while the web's need a second copy of the typography module, because its families are computed
 * once, at load. The web stacks are then compared with the list of shipped faces in both
 * directions.
 */
import { fonts } from './typography';
import webFaces from './webFaces.json';

const GENERIC = ['serif', 'sans-serif', 'monospace'];

function webFonts(): Record<string, string> {
  let web: Record<string, string> = {};
  // A separate module registry makes typography load afresh and pick up the web faceFamily,
  // leaving the copy imported above untouched.
  jest.isolateModules(() => {
    jest.doMock('./faceFamily', () => jest.requireActual('./faceFamily.web'));
    web = jest.requireActual('./typography').fonts;
  });
  // Removes the mock so that later loads get the phone's form again.
  jest.dontMock('./faceFamily');
  return web;
}

describe('font families on the web', () => {
  it.each([
    [
      'TenorSans_400Regular',
      'sans-serif',
      'TenorSans_400Regular, NotoSerifJP_400Regular, NotoSerifSC_400Regular, sans-serif',
    ],
    [
      'JetBrainsMono_500Medium',
      'monospace',
      'JetBrainsMono_500Medium, NotoSerifJP_500Medium, NotoSerifSC_500Medium, monospace',
    ],
    ['NotoSerifJP_300Light', 'serif', 'NotoSerifJP_300Light, NotoSerifSC_300Light, serif'],
  ] as const)(
    '%s falls back to the CJK faces of its weight, then to %s',
    (face, generic, stack) => {
      const { faceFamily } = jest.requireActual('./faceFamily.web');
      expect(faceFamily(face, generic)).toBe(stack);
    },
  );

  it('names in every style only faces the web build ships, and ends in a generic family', () => {
    const shipped = Object.keys(webFaces);
    const named = new Set<string>();
    for (const stack of Object.values(webFonts())) {
      const families = stack.split(', ');
      expect(GENERIC).toContain(families.at(-1));
      // The last entry is the generic family, so 'NotoSerifJP_300Light, NotoSerifSC_300Light,
      // serif' leaves two faces to look up.
      for (const family of families.slice(0, -1)) {
        expect(shipped).toContain(family);
        named.add(family);
      }
    }
    // A face nobody names would only make the style sheet longer.
    expect([...named].sort()).toEqual([...shipped].sort());
  });

  it('names the registered face alone on the phone', () => {
    expect(fonts.sans).toBe('TenorSans_400Regular');
    expect(fonts.serif).toBe('NotoSerifJP_300Light');
  });
});

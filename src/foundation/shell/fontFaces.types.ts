/** What every form of the font faces module exports. */
export type FontFacesModule = {
  /** Makes the app's faces available to styles; never holds the first render back. */
  useFontFaces: () => void;
};

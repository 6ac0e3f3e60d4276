/** The web build links the faces' style sheet from its page, so nothing is registered here. */
export function useFontFaces(): void {}

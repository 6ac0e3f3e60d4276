const KNOWN = /\.(jpg|jpeg|png|webp|heic|heif|gif)$/;

function endingOf(text: string): string | null {
  const match = KNOWN.exec(text);
  if (match === null) return null;
  return match[1] === 'jpeg' ? '.jpg' : `.${match[1]}`;
}

/** The extension of a remote image's cache copy: by the address's path, else its text, else ".jpg". */
export function imageExtension(uri: string): string {
  let path: string | null = null;
  try {
    path = new URL(uri).pathname.toLowerCase();
  } catch {
    path = null;
  }
  return (
    (path === null ? null : endingOf(path)) ?? endingOf(uri.split('?')[0].toLowerCase()) ?? '.jpg'
  );
}

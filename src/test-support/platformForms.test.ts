/*
 * Walks the source tree for files with a platform or fake suffix and makes one test case of each.
 * A case passes when a `.types.ts` file lies beside the form and platformForms.typecheck.ts
 * imports both the form and its unsuffixed module. The check file is read as text and never
 * loaded, so no platform module runs here; comparing the signatures is left to tsc.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A fake that stands in for a port of our own, not for a device service.
const NOT_PLATFORM_MODULES = new Set(['chat/data/chatBackend.fake.ts']);

const src = path.resolve(__dirname, '..');
const checks = readFileSync(path.join(__dirname, 'platformForms.typecheck.ts'), 'utf8');
/**
 * On `foundation/alerts/alerts.web.ts` this gives the base `foundation/alerts/alerts` and the kind
 * `web`. It also matches a bare file name, which is how formsUnder uses it.
 */
const FORM = /^(.+)\.(web|native|fake)\.tsx?$/;

function formsUnder(folder: string): string[] {
  return readdirSync(path.join(src, folder), { withFileTypes: true }).flatMap((entry) => {
    // The root is passed as an empty string and must add no leading slash, or the paths would
    // match neither NOT_PLATFORM_MODULES nor the `@/` specifiers. Forward slashes are used on
    // every system for the same reason.
    const relative = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return formsUnder(relative);
    return FORM.test(entry.name) && !NOT_PLATFORM_MODULES.has(relative) ? [relative] : [];
  });
}

/**
 * A plain text match, so the import has to end in single quotes and a semicolon. The closing quote
 * keeps `alerts.web` or `alerts.types` from counting as an import of `alerts`.
 */
const imported = (specifier: string) => checks.includes(`from '@/${specifier}';`);

describe('the platform forms typecheck', () => {
  // Collected while the describe block is being read, because it.each needs its table before any
  // test runs.
  const forms = formsUnder('');

  it.each(forms)('holds %s and its phone form to an interface beside them', (form) => {
    const [, base, kind] = FORM.exec(form)!;
    // Compared as an object with a named key, so a failure says which piece is absent instead of
    // only showing false.
    expect({ interface: existsSync(path.join(src, `${base}.types.ts`)) }).toEqual({
      interface: true,
    });
    expect({ phone: imported(base), [kind]: imported(`${base}.${kind}`) }).toEqual({
      phone: true,
      [kind]: true,
    });
  });
});

import type { Page } from 'playwright-core';

/** One thing on the page that does not sit right, named by the testIDs it concerns. */
export type LayoutFault = string;

/**
 * What is wrong with the layout inside the element `rootTestId` as it stands in the window:
 * a text its box cuts off (ellipsis or clipped lines), an image that reaches out of the element
 * that holds it (the nearest one with a testID), and a control that another element covers,
 * told by what the page hits at the control's centre. Only what lies in the window counts;
 * `allow` lists testIDs that may be covered on purpose.
 */
export async function layoutFaults(
  page: Page,
  rootTestId: string,
  allow: readonly string[] = [],
): Promise<LayoutFault[]> {
  return page.evaluate(
    // No destructuring or named inner functions: the test build would add helpers the page lacks.
    (args: { root: string; allow: string[] }) => {
      const faults: string[] = [];
      const root = document.querySelector('[data-testid="' + args.root + '"]');
      if (root === null) return ['no element ' + args.root];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const SLACK = 1;
      const CONTROL =
        '[data-testid][role="button"], [data-testid][role="link"], [data-testid][role="switch"],' +
        ' [data-testid][role="tab"], [data-testid][role="checkbox"], [data-testid][role="radio"],' +
        ' button[data-testid], input[data-testid], textarea[data-testid], a[data-testid]';
      const nameOf = (el: Element): string => {
        const owner = el.closest('[data-testid]');
        const id = owner ? owner.getAttribute('data-testid') : null;
        const text = (el.textContent || '').trim().slice(0, 40);
        return (id || el.tagName.toLowerCase()) + (text ? ' "' + text + '"' : '');
      };
      const shown = (el: Element): boolean => {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      // The part of the element's box that no scrolling or clipping ancestor hides, in the window.
      const visibleBox = (el: Element) => {
        const box = el.getBoundingClientRect();
        let left = Math.max(box.left, 0);
        let top = Math.max(box.top, 0);
        let right = Math.min(box.right, width);
        let bottom = Math.min(box.bottom, height);
        for (let up = el.parentElement; up !== null; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { left, top, right, bottom };
      };
      const inWindow = (el: Element): boolean => {
        const seen = visibleBox(el);
        return seen.right - seen.left > 2 && seen.bottom - seen.top > 2;
      };

      // Texts: a box that holds more than it shows.
      for (const el of Array.from(root.querySelectorAll('div, span'))) {
        const ownText = Array.from(el.childNodes).some(
          (node) => node.nodeType === 3 && (node.textContent || '').trim() !== '',
        );
        if (!ownText || !shown(el) || !inWindow(el)) continue;
        const style = getComputedStyle(el);
        const clips =
          style.overflowX !== 'visible' ||
          style.overflowY !== 'visible' ||
          style.textOverflow === 'ellipsis';
        if (!clips) continue;
        if (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK) {
          faults.push('text cut off: ' + nameOf(el));
        }
      }

      // Pictures: the part a clipping box lets through keeps the picture's whole width and its
      // top (a portrait may lose its feet, never its head or a side), and stays in its holder.
      for (const img of Array.from(root.querySelectorAll('img'))) {
        const image = img.parentElement;
        if (image === null || !shown(image) || !inWindow(image)) continue;
        const drawn = image.firstElementChild;
        if (drawn === null || img.naturalWidth === 0 || img.naturalHeight === 0) continue;
        const name = nameOf(image);
        if (
          args.allow.indexOf(
            (image.closest('[data-testid]') || image).getAttribute('data-testid') || '',
          ) >= 0
        )
          continue;
        const box = drawn.getBoundingClientRect();
        // The picture as the browser draws it into its box: scaled to cover or to fit, centred.
        const fit = getComputedStyle(drawn).backgroundSize;
        const scaleX = box.width / img.naturalWidth;
        const scaleY = box.height / img.naturalHeight;
        const scale =
          fit === 'cover'
            ? Math.max(scaleX, scaleY)
            : fit === 'contain'
              ? Math.min(scaleX, scaleY)
              : 0;
        const pic =
          scale === 0
            ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom }
            : {
                left: box.left + (box.width - img.naturalWidth * scale) / 2,
                top: box.top + (box.height - img.naturalHeight * scale) / 2,
                right: box.right - (box.width - img.naturalWidth * scale) / 2,
                bottom: box.bottom - (box.height - img.naturalHeight * scale) / 2,
              };
        let left = pic.left;
        let top = pic.top;
        let right = pic.right;
        let bottom = pic.bottom;
        for (
          let up: Element | null = drawn;
          up !== null && up !== document.body;
          up = up.parentElement
        ) {
          const style = getComputedStyle(up);
          if (style.overflowX !== 'hidden' && style.overflowY !== 'hidden') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        if (left > pic.left + SLACK || right < pic.right - SLACK) {
          faults.push('picture cut at a side: ' + name);
        } else if (top > pic.top + SLACK) {
          faults.push('picture cut at its top: ' + name);
        }
        const holder = image.parentElement ? image.parentElement.closest('[data-testid]') : null;
        if (holder !== null && root.contains(holder)) {
          const outer = holder.getBoundingClientRect();
          if (
            left < outer.left - SLACK ||
            top < outer.top - SLACK ||
            right > outer.right + SLACK ||
            bottom > outer.bottom + SLACK
          ) {
            faults.push('picture outside ' + holder.getAttribute('data-testid') + ': ' + name);
          }
        }
        // Nor does a control lie over it.
        const seen = visibleBox(image);
        const over = document.elementFromPoint(
          (seen.left + seen.right) / 2,
          (seen.top + seen.bottom) / 2,
        );
        const cover = over && !image.contains(over) ? over.closest(CONTROL) : null;
        if (cover !== null && !cover.contains(image)) {
          faults.push('picture ' + name + ' is covered by ' + nameOf(cover));
        }
      }

      // Controls: what the page hits at a control's centre is the control itself.
      const controls = root.querySelectorAll(CONTROL);
      for (const control of Array.from(controls)) {
        const id = control.getAttribute('data-testid') || '';
        if (args.allow.indexOf(id) >= 0 || !shown(control)) continue;
        const seen = visibleBox(control);
        if (seen.right - seen.left < 4 || seen.bottom - seen.top < 4) continue;
        const x = (seen.left + seen.right) / 2;
        const y = (seen.top + seen.bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || control === hit || control.contains(hit)) continue;
        if (getComputedStyle(control).pointerEvents === 'none') continue;
        faults.push(id + ' is covered by ' + nameOf(hit));
      }

      // Nor does a control lie over something of the page's own (an avatar, a badge) that is no
      // part of it: a floating button may sit over a list, not over a thing in it.
      const marked = Array.from(root.querySelectorAll('[data-testid]'));
      for (const control of Array.from(controls)) {
        if (!shown(control)) continue;
        const over = visibleBox(control);
        const overArea = (over.right - over.left) * (over.bottom - over.top);
        if (overArea < 16) continue;
        for (const other of marked) {
          if (other === control || other.contains(control) || control.contains(other)) continue;
          if (args.allow.indexOf(other.getAttribute('data-testid') || '') >= 0) continue;
          // A layer that takes no touches (the paper grain) is drawn over on purpose.
          if (!shown(other) || getComputedStyle(other).pointerEvents === 'none') continue;
          const box = visibleBox(other);
          const area = (box.right - box.left) * (box.bottom - box.top);
          if (area < 16 || area > 4 * overArea) continue;
          const left = Math.max(box.left, over.left);
          const top = Math.max(box.top, over.top);
          const right = Math.min(box.right, over.right);
          const bottom = Math.min(box.bottom, over.bottom);
          if (right <= left || bottom <= top || (right - left) * (bottom - top) < area / 4)
            continue;
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          if (hit !== null && (hit === control || control.contains(hit))) {
            faults.push(control.getAttribute('data-testid') + ' lies over ' + nameOf(other));
          }
        }
      }
      return faults;
    },
    { root: rootTestId, allow: [...allow] },
  );
}

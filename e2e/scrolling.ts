import type { Locator, Page } from 'playwright-core';

export type Axis = 'x' | 'y';

interface Watch {
  along: Axis;
  /** Where the list stood before a turn: it must move from there first, unless at its end. */
  from: number | null;
  towards: number;
}

/**
 * Waits until the scrolling element at (or inside) `list` has held still for several frames, as
 * a person lets a list come to rest before looking at it again; returns where it rests.
 */
function rest(list: Locator, watch: Watch): Promise<number> {
  // No named functions in here: the runner's compiler would wrap them in a helper the page lacks.
  return list.evaluate(async (element, { along, from, towards }) => {
    const vertical = along === 'y';
    const node =
      [element, ...Array.from(element.querySelectorAll('*'))].find((candidate) =>
        vertical
          ? candidate.scrollHeight > candidate.clientHeight
          : candidate.scrollWidth > candidate.clientWidth,
      ) ?? element;
    const size = vertical
      ? node.scrollHeight - node.clientHeight
      : node.scrollWidth - node.clientWidth;
    // The turn first shows as a move, unless the list stood at its end already.
    let last = vertical ? node.scrollTop : node.scrollLeft;
    for (
      let frames = 0;
      from !== null && last === from && (towards < 0 ? last > 0 : last < size - 1);
      frames += 1
    ) {
      if (frames > 300) throw new Error(`A wheel turn did not move the list from ${from}`);
      await new Promise((done) => requestAnimationFrame(done));
      last = vertical ? node.scrollTop : node.scrollLeft;
    }
    // Still for 5 frames in a row, within about 10 s of frames.
    for (let frames = 0, still = 0; still < 5; frames += 1) {
      if (frames > 600) throw new Error(`The list did not come to rest (at ${last})`);
      await new Promise((done) => requestAnimationFrame(done));
      const now = vertical ? node.scrollTop : node.scrollLeft;
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return last;
  }, watch);
}

/** Waits for the list to come to rest where it is. */
export function atRest(list: Locator, axis: Axis): Promise<number> {
  return rest(list, { along: axis, from: null, towards: 1 });
}

/** One turn of the mouse wheel over the list, then waits for the list to come to rest. */
export async function wheelTurn(page: Page, list: Locator, axis: Axis, by: number): Promise<void> {
  const from = await atRest(list, axis);
  const box = await list.boundingBox();
  if (!box) throw new Error('The list has no box to turn the wheel over');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(axis === 'x' ? by : 0, axis === 'y' ? by : 0);
  await rest(list, { along: axis, from, towards: by });
}

/** Where the item lies against the list's shown part along the axis, or that it is not drawn. */
export async function placeInList(
  list: Locator,
  item: Locator,
  axis: Axis,
): Promise<'inside' | 'before' | 'after' | 'not drawn'> {
  if ((await item.count()) === 0) return 'not drawn';
  const [outer, inner] = await Promise.all([list.boundingBox(), item.boundingBox()]);
  if (!outer || !inner) return 'not drawn';
  const [start, size, itemStart, itemSize] =
    axis === 'y'
      ? [outer.y, outer.height, inner.y, inner.height]
      : [outer.x, outer.width, inner.x, inner.width];
  if (itemStart < start - 0.5) return 'before';
  if (itemStart + itemSize > start + size + 0.5) return 'after';
  return 'inside';
}

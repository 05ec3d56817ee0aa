/*
 * Feeds `runPool` seven items with two slots and records, as each item starts, which others are
 * still running, so start order and overlap can both be checked afterwards.
 */
import { runPool } from './pool';

describe('runPool', () => {
  it('keeps at most the given number running, in order, and runs the lone ones by themselves', async () => {
    const running = new Set<string>();
    const seen: { item: string; beside: string[] }[] = [];
    const items = ['a', 'b', 'lone-1', 'c', 'd', 'e', 'lone-2'];
    await runPool(
      items,
      2,
      (item) => item.startsWith('lone'),
      async (item) => {
        // Taken before the item adds itself, so `beside` holds only the others and peaks at 1 with
        // two slots.
        seen.push({ item, beside: [...running] });
        running.add(item);
        // Later items end first, so a slot frees out of order.
        await new Promise((done) => setTimeout(done, 10 * (items.length - items.indexOf(item))));
        running.delete(item);
      },
    );
    expect(seen.map((s) => s.item)).toEqual(['a', 'b', 'c', 'd', 'e', 'lone-1', 'lone-2']);
    expect(Math.max(...seen.map((s) => s.beside.length))).toBe(1);
    for (const lone of seen.filter((s) => s.item.startsWith('lone')))
      expect(lone.beside).toEqual([]);
  });
});

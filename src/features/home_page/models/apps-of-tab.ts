import type { AppModel } from '@/data/models/apps/app-model';

/** The apps of one tab: every app on the first tab and on an "All" tab, else those carrying the tag. */
export function appsOfTab(
  apps: readonly AppModel[],
  tags: readonly string[],
  index: number,
): readonly AppModel[] {
  const tag = (tags[index] ?? '').toLowerCase();
  if (index === 0 || tag === 'all') return apps;
  return apps.filter((app) => app.tags.includes(tag));
}

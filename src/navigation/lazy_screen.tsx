import type { ComponentType } from 'react';
import { LoadingIndicator } from '../shared/widgets/loading_indicator';
import { lazyPart } from '../shared/widgets/lazy_part';

/**
 * A screen whose code is fetched the first time it is opened, so that the web app's first
 * load carries only the screens it starts on. In the route table:
 *   const TagsListScreen = lazyScreen(() => import('…/tags_list_screen').then((m) => m.TagsListScreen));
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyPart(load, { what: 'screen', fallback: <LoadingIndicator message="Loading…" /> });
}

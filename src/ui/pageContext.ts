// What a page knows about its own place on the stack: its entry (path and query) and whether it is
// on top. The page host provides it; pages read it with usePage() and react to onPageShow().
import { computed, inject, onMounted, watch } from 'vue';
import type { ComputedRef, InjectionKey } from 'vue';
import type { PageEntry, PageQuery } from '../platform/pageStack';
import { setPageTitle } from '../platform/page';

export interface PageContext {
  entry: PageEntry;
  isTop: ComputedRef<boolean>;
  /** Changes this page's query (and so its address) without opening the page again. */
  setQuery?(patch: Record<string, string | undefined>): void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

const alone: PageContext = {
  entry: { id: 0, path: '', query: {} },
  isTop: computed(() => true),
};

/** The current page's context (outside a page host: a lone page that is always on top). */
export function usePage(): PageContext {
  return inject(PAGE_CONTEXT, alone);
}

/** The query the page was opened with (all values are text). */
export function usePageQuery(): PageQuery {
  return usePage().entry.query;
}

/** Changes the current page's query in place; outside a page host it does nothing. */
export function useSetPageQuery(): (patch: Record<string, string | undefined>) => void {
  const page = usePage();
  return (patch) => page.setQuery?.(patch);
}

/** Calls `handler` when the page first shows and each time it comes back on top. */
export function onPageShow(handler: () => void): void {
  const { isTop } = usePage();
  onMounted(() => {
    if (isTop.value) handler();
  });
  watch(isTop, (top) => {
    if (top) handler();
  });
}

/** Gives the browser's page the title `title()` whenever this page shows. */
export function usePageTitle(title: () => string): void {
  onPageShow(() => setPageTitle(title()));
}

/** Calls `handler` each time another page covers this one. */
export function onPageHide(handler: () => void): void {
  const { isTop } = usePage();
  watch(isTop, (top) => {
    if (!top) handler();
  });
}

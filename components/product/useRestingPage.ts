// Which page of a horizontal pager is at rest. Phones report the end of a swipe's glide; the web's
// scroll view reports no glide at all, only scroll positions while the browser snaps to a page. So
// the page is taken at the glide's end where there is one, and otherwise once the scroll position
// has stopped changing for a moment.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { pageAt } from './productPage';

/** How long the position must hold still before the pager counts as at rest. */
export const SCROLL_SETTLE_MS = 120;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export function useRestingPage(pageWidth: number) {
  const [page, setPage] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopWaiting = useCallback(() => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const offset = event.nativeEvent.contentOffset.x;
      stopWaiting();
      settle.current = setTimeout(() => {
        settle.current = null;
        setPage(pageAt(offset, pageWidth));
      }, SCROLL_SETTLE_MS);
    },
    [pageWidth, stopWaiting],
  );

  const onMomentumScrollEnd = useCallback(
    (event: ScrollEvent) => {
      stopWaiting();
      setPage(pageAt(event.nativeEvent.contentOffset.x, pageWidth));
    },
    [pageWidth, stopWaiting],
  );

  return { page, scrollHandlers: { onScroll, onMomentumScrollEnd, scrollEventThrottle: 16 } };
}

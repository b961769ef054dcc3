// A small route tree for widgets that navigate: the widget under test on the first screen and a
// named stand-in on every route it can open, so a test reads where a tap went and with what.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { routeStub as stub } from '@/__tests__/support/routes';

/** Renders `widget` on the home route; `where()` answers the path and parameters the last tap opened. */
export function renderWithRoutes(widget: () => ReactElement) {
  const view = renderRouter(
    {
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': widget,
      '(tabs)/categories': stub('categories'),
      '(tabs)/deals': stub('deals'),
      '(tabs)/cart': stub('cart'),
      search: stub('search'),
      wishlist: stub('wishlist'),
      'product/[id]': stub('product'),
      'store/[id]': stub('store'),
    },
    { initialUrl: '/' },
  );
  return { ...view, where: () => ({ pathname: view.getPathname(), params: view.getSearchParams() }) };
}

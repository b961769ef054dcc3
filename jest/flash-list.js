/* global jest */
// The recycling product list measures its window and its cells before it draws a tile, and the
// test renderer lays nothing out. These sizes stand in for a phone-sized window and small cells, so
// a screen test sees the first tiles the list would draw, and not the whole catalogue at once.
// (The list's own Jest set-up does the same, but also replaces the list with a name this version
// no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

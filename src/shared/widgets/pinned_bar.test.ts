import {
  PINNED_BAR_HEIGHT,
  collapseRange,
  headerGeometry,
  minContentHeight,
  valueAt,
  type HeaderShape,
} from './pinned_bar';

const SHAPES: [string, HeaderShape][] = [
  ['the form header', { expanded: 200, contentsTop: PINNED_BAR_HEIGHT, contentsHeight: 86 }],
  ['the detail header', { expanded: 200, contentsTop: 0, contentsHeight: 160 }],
  [
    'a block too tall for its room',
    { expanded: 200, contentsTop: PINNED_BAR_HEIGHT, contentsHeight: 170 },
  ],
];
const OFFSETS = [0, 1, 10, 30, 54, 72, 100, 143, 144, 200, 1000];

describe.each(SHAPES)('%s', (_name, shape) => {
  const geometry = headerGeometry(shape);
  const height = (offset: number) => valueAt(geometry.height, offset);

  it.each(OFFSETS)('at %p its bottom edge is the top of the page below it', (offset) => {
    // The page's content starts `expanded` down and moves up with the scroll.
    const contentTop = shape.expanded - offset;
    expect(height(offset)).toBeCloseTo(Math.max(contentTop, PINNED_BAR_HEIGHT));
  });

  it.each(OFFSETS)('at %p it is the bar exactly when the bar colour is solid', (offset) => {
    const pinned = height(offset) <= PINNED_BAR_HEIGHT;
    expect(valueAt(geometry.fill, offset) === 1).toBe(pinned);
    expect(height(offset)).toBeGreaterThanOrEqual(PINNED_BAR_HEIGHT);
  });

  it.each(OFFSETS)('at %p the texts are shown only while their room holds them', (offset) => {
    const room = height(offset) - shape.contentsTop;
    const opacity = valueAt(geometry.contents, offset);
    if (opacity > 0 && offset >= 8) expect(room).toBeGreaterThanOrEqual(shape.contentsHeight);
    if (offset === 0) expect(opacity).toBe(1);
    if (height(offset) === PINNED_BAR_HEIGHT) expect(opacity).toBe(0);
  });

  it.each([-1, -80, -300])('pulled down by %p, it grows with the pull', (offset) => {
    expect(height(offset)).toBeCloseTo(shape.expanded - offset);
    expect(valueAt(geometry.fill, offset)).toBe(0);
    expect(valueAt(geometry.contents, offset)).toBe(1);
  });
});

describe("a short page's content", () => {
  it.each([
    ['shorter than the screen', 915, 400],
    ['a little taller than the screen', 915, 1000],
    ['on a small screen', 640, 700],
  ])('%s can still be scrolled far enough to fold the header', (_case, viewport, natural) => {
    const content = Math.max(natural, minContentHeight(viewport, 200));
    const furthest = content - viewport;
    expect(furthest).toBeGreaterThanOrEqual(collapseRange(200));
    expect(valueAt(headerGeometry(SHAPES[0]![1]).height, furthest)).toBe(PINNED_BAR_HEIGHT);
  });
});

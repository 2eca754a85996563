/*
 * Draws small RGBA pictures in memory, mostly a bright page on dark ground, and checks the
 * scanner's picture work on them: finding the outline, straightening, cropping, stretching
 * contrast and choosing colours. Expected results come from the same corners and greys that drew
 * the picture, so the drawing helpers and the assertions must share one convention: pixel (x, y)
 * has its centre at (x + 0.5, y + 0.5), and corners run clockwise from the top left.
 */
import {
  createImage,
  cropBox,
  enhancePage,
  filtered,
  findPageOutline,
  orderCorners,
  outlineCorners,
  type PageOutline,
  type Point,
  type Quad,
  type RgbaImage,
  stretchContrast,
  warpQuad,
} from './scanImage';

type Rgb = [number, number, number];

/**
 * Sets alpha to 255 as well, because a new image starts out as all zeros, which is transparent
 * black.
 */
function plain(width: number, height: number, [r, g, b]: Rgb): RgbaImage {
  const image = createImage(width, height);
  for (let at = 0; at < image.data.length; at += 4) image.data.set([r, g, b, 255], at);
  return image;
}

/** Pixels whose centre lies inside the convex polygon take the colour of `paint`. */
function fillPolygon(image: RgbaImage, polygon: Point[], paint: (x: number, y: number) => Rgb) {
  // The cross product is positive when the point lies to the right of the edge from a to b, with y
  // pointing down. The polygon must therefore run clockwise on screen; the other way round nothing
  // would be painted. Points on an edge count as inside.
  const inside = (x: number, y: number) =>
    polygon.every((a, i) => {
      const b = polygon[(i + 1) % polygon.length];
      return (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x) >= 0;
    });
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      // The test uses the pixel's centre, but `paint` gets the whole-number column and row.
      if (inside(x + 0.5, y + 0.5))
        image.data.set([...paint(x, y), 255], (y * image.width + x) * 4);
    }
  }
}

/** Corners of a w x h rectangle centred at (cx, cy), turned by `degrees`, in reading order. */
function turnedRectangle(cx: number, cy: number, w: number, h: number, degrees: number): Quad {
  // With y pointing down, a positive angle turns the rectangle clockwise on screen. The corners
  // keep their place in the list as they turn, so the first is the page's own top left.
  const angle = (degrees * Math.PI) / 180;
  const corner = (dx: number, dy: number): Point => ({
    x: cx + dx * Math.cos(angle) - dy * Math.sin(angle),
    y: cy + dx * Math.sin(angle) + dy * Math.cos(angle),
  });
  return [
    corner(-w / 2, -h / 2),
    corner(w / 2, -h / 2),
    corner(w / 2, h / 2),
    corner(-w / 2, h / 2),
  ];
}

/**
 * In luminance the ground is about 39 and the paper about 232, a gap far above the 40 levels that
 * the bright-region search asks for.
 */
const DARK: Rgb = [35, 40, 45];
const PAPER: Rgb = [235, 232, 225];

function pageOnGround(width: number, height: number, corners: Quad, paint = () => PAPER) {
  const image = plain(width, height, DARK);
  fillPolygon(image, corners, paint);
  return image;
}

function pixel(image: RgbaImage, x: number, y: number): Rgb {
  const at = (y * image.width + x) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
}

/**
 * Compares corner by corner at the same index, so the right corners in another order fail too. The
 * tolerance is a distance in frame pixels.
 */
function expectNear(found: Quad, expected: Quad, tolerance: number) {
  found.forEach((point, i) => {
    expect(Math.hypot(point.x - expected[i].x, point.y - expected[i].y)).toBeLessThanOrEqual(
      tolerance,
    );
  });
}

describe('finding the page', () => {
  it.each([
    ['upright', 200, 150, turnedRectangle(100, 75, 110, 80, 0), 1],
    ['turned 12°', 200, 150, turnedRectangle(100, 75, 110, 80, 12), 1],
    ['turned -25°', 240, 200, turnedRectangle(120, 100, 90, 120, -25), 1],
    [
      'turned 8° in a reduced full-size frame',
      1280,
      720,
      turnedRectangle(640, 360, 400, 560, 8),
      5,
    ],
    [
      'seen in perspective',
      320,
      240,
      [
        { x: 90, y: 40 },
        { x: 235, y: 50 },
        { x: 280, y: 210 },
        { x: 40, y: 200 },
      ] as Quad,
      1,
    ],
  ])(
    'finds the corners of a bright page %s on a dark ground',
    (_label, w, h, corners, tolerance) => {
      const outline = findPageOutline(pageOnGround(w, h, corners));
      // Throwing narrows the union, so that `corners` can be read below, and names the kind that
      // was found instead.
      if (outline.kind !== 'corners') throw new Error(`found ${outline.kind}, not corners`);
      expectNear(outline.corners, corners, tolerance);
    },
  );

  it('sees past the print on the page', () => {
    const corners = turnedRectangle(160, 120, 150, 200, 5);
    // Dark lines of text across the page.
    const image = pageOnGround(320, 240, corners, () => PAPER);
    // Paints one row in three dark (4 of 12) inside a 110 x 150 block, leaving a margin of 20
    // pixels at the sides and 25 above and below. Some 5500 of the page's 30000 pixels go dark, so
    // about 82% stays bright, above the 60% a quadrilateral needs in the bright-region search.
    fillPolygon(image, turnedRectangle(160, 120, 110, 150, 5), (_x, y) =>
      y % 12 < 4 ? [20, 20, 20] : PAPER,
    );
    const outline = findPageOutline(image);
    if (outline.kind !== 'corners') throw new Error(`found ${outline.kind}, not corners`);
    expectNear(outline.corners, corners, 1);
  });

  // With no quadrilateral from the edges, the bright-region search must refuse these as well. The
  // first two lack contrast: one grey gives 0, and the gradient spans under 20 levels. The speck
  // covers 900 of 30000 pixels, 3% where 10% is needed. The oversized page paints the whole view,
  // which again leaves a single grey.
  it.each([
    ['a plain frame', plain(160, 120, [128, 128, 128])],
    [
      'a soft gradient',
      (() => {
        const image = plain(160, 120, DARK);
        for (let y = 0; y < 120; y += 1)
          for (let x = 0; x < 160; x += 1)
            image.data.set([100 + x / 8, 100 + x / 8, 100], (y * 160 + x) * 4);
        return image;
      })(),
    ],
    ['a speck of light', pageOnGround(200, 150, turnedRectangle(100, 75, 30, 30, 0))],
    ['a page that fills the view', pageOnGround(200, 150, turnedRectangle(100, 75, 220, 170, 0))],
  ])('keeps the whole frame for %s', (_label, image) => {
    expect(findPageOutline(image)).toEqual({ kind: 'frame' });
  });

  it('falls back to the bounding box of a bright region that has no four corners', () => {
    // The angle grows clockwise on screen, as `fillPolygon` needs. Four corners on a circle cover
    // at most 2/π, about 64%, of it, short of the 92% asked of a quadrilateral, while the disc
    // fills about 79% of its bounding box, above the 50% that a box needs.
    const disc: Point[] = Array.from({ length: 64 }, (_, i) => ({
      x: 100 + 50 * Math.cos((i * Math.PI) / 32),
      y: 80 + 50 * Math.sin((i * Math.PI) / 32),
    }));
    const image = plain(200, 160, DARK);
    fillPolygon(image, disc, () => PAPER);
    const outline = findPageOutline(image);
    if (outline.kind !== 'box') throw new Error(`found ${outline.kind}, not a box`);
    const { left, top, width, height } = outline.box;
    expect([left, top, width, height].map(Math.round)).toEqual([50, 30, 100, 100]);
  });

  it('orders corners from the top left clockwise, whatever order they come in', () => {
    const [tl, tr, br, bl] = turnedRectangle(50, 50, 60, 40, 10);
    // The input jumps across the diagonal from br to tl, so no mere rotation of the list gives the
    // answer.
    expect(orderCorners([br, tl, bl, tr])).toEqual([tl, tr, br, bl]);
  });
});

describe('straightening', () => {
  it('maps the page into an upright picture, left to left and top to top', () => {
    const corners = turnedRectangle(120, 90, 120, 80, 20);
    const [tl, tr] = corners;
    // Left half red, right half blue, in the page's own frame.
    const image = plain(240, 180, DARK);
    fillPolygon(image, corners, (x, y) => {
      // The dot product with the top edge is the distance along that edge times its length of 120.
      // Halfway is 60 along, which gives 60 * 120 = 7200, the limit used below.
      const along = (x + 0.5 - tl.x) * (tr.x - tl.x) + (y + 0.5 - tl.y) * (tr.y - tl.y);
      return along < (120 * 120) / 2 ? [220, 30, 30] : [30, 30, 220];
    });
    const page = warpQuad(image, corners, 120, 80);
    expect([page.width, page.height]).toEqual([120, 80]);
    // The colours meet at column 60 of the straightened page. The samples stay about ten columns
    // away from it and two pixels inside the border, where bilinear sampling has no other colour
    // to mix in.
    for (const [x, y] of [
      [2, 2],
      [2, 77],
      [50, 40],
    ])
      expect(pixel(page, x, y)).toEqual([220, 30, 30]);
    for (const [x, y] of [
      [117, 2],
      [117, 77],
      [70, 40],
    ])
      expect(pixel(page, x, y)).toEqual([30, 30, 220]);
  });

  it('leaves a picture as it is when the corners are its own', () => {
    const image = plain(8, 6, DARK);
    // Colours that change with both column and row make a shifted or transposed result show up.
    fillPolygon(
      image,
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
        { x: 4, y: 6 },
        { x: 0, y: 6 },
      ],
      (x, y) => [x * 30, y * 40, 200],
    );
    const whole: Quad = [
      { x: 0, y: 0 },
      { x: 8, y: 0 },
      { x: 8, y: 6 },
      { x: 0, y: 6 },
    ];
    // Corners equal to the picture's own make the map an identity: each sample falls on a pixel
    // centre, so there is nothing to blend.
    expect(warpQuad(image, whole, 8, 6).data).toEqual(image.data);
  });

  it('crops a box rounded out to whole pixels and clipped to the picture', () => {
    const image = plain(10, 10, DARK);
    image.data.set([1, 2, 3, 255], (2 * 10 + 3) * 4);
    // Left and top round down to 3 and 2. The right edge, 23.4, is cut to the picture's 10 and the
    // bottom, 4.3, rounds up to 5, which leaves 7 x 3 pixels with the marked one first.
    const crop = cropBox(image, { left: 3.4, top: 2.2, width: 20, height: 2.1 });
    expect([crop.width, crop.height]).toEqual([7, 3]);
    expect(pixel(crop, 0, 0)).toEqual([1, 2, 3]);
  });
});

describe('contrast stretch', () => {
  it('maps the darkest grey to black, the brightest to white and the rest along the line', () => {
    // Three pixels allow no clipping, since 3 * 0.005 rounds down to 0. The range is 50 to 200 and
    // the gain 255 / 150 = 1.7, so 125 becomes 75 * 1.7 = 127.5, rounded to 128.
    const image = plain(3, 1, [50, 50, 50]);
    image.data.set([125, 125, 125, 255], 4);
    image.data.set([200, 200, 200, 255], 8);
    const stretched = stretchContrast(image);
    expect([pixel(stretched, 0, 0), pixel(stretched, 1, 0), pixel(stretched, 2, 0)]).toEqual([
      [0, 0, 0],
      [128, 128, 128],
      [255, 255, 255],
    ]);
  });

  it('lets a few stray pixels clip instead of setting the range', () => {
    // Of 1000 pixels, 5 may clip at each end. The single black and the single white pixel stay
    // within that, while the row of 40 does not, so the range runs from 100 to 150.
    const image = plain(40, 25, [100, 100, 100]);
    for (let x = 0; x < 40; x += 1) image.data.set([150, 150, 150, 255], (12 * 40 + x) * 4);
    image.data.set([0, 0, 0, 255], 0);
    image.data.set([255, 255, 255, 255], 4);
    const stretched = stretchContrast(image);
    expect(pixel(stretched, 5, 5)).toEqual([0, 0, 0]);
    expect(pixel(stretched, 5, 12)).toEqual([255, 255, 255]);
  });

  it('keeps the order of the channels, so colours keep their hue', () => {
    const image = plain(2, 1, [40, 40, 40]);
    // This pixel's luminance is 135, which with the 40 beside it gives a gain of 255 / 95. Red
    // clips at 255, green lands on 215 and blue on 134: the order survives even where one channel
    // clips.
    image.data.set([180, 120, 90, 255], 4);
    const [r, g, b] = pixel(stretchContrast(image), 1, 0);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it('leaves a picture of one grey as it is, and never changes its source', () => {
    const image = plain(4, 4, [90, 90, 90]);
    // A range of 90 to 93 is below the 8 levels that a stretch needs.
    image.data.set([93, 93, 93, 255], 0);
    // A copy, since comparing the buffer with itself could not reveal a change.
    const before = new Uint8ClampedArray(image.data);
    expect(stretchContrast(image).data).toEqual(before);
    expect(image.data).toEqual(before);
  });
});

describe('the enhanced page', () => {
  it('is the straightened page alone, white paper and no ground at its edges', () => {
    const corners = turnedRectangle(320, 240, 250, 350, -9);
    const { page, outline } = enhancePage(pageOnGround(640, 480, corners));
    expect(outline.kind).toBe('corners');
    expect(Math.abs(page.width - 250)).toBeLessThanOrEqual(4);
    expect(Math.abs(page.height - 350)).toBeLessThanOrEqual(4);
    // Plain paper has 225 as its lowest channel. Ground blended into a corner would pull that
    // down, so these points check that the corners were moved inwards before sampling.
    for (const [x, y] of [
      [3, 3],
      [page.width - 4, 3],
      [page.width - 4, page.height - 4],
      [3, page.height - 4],
    ])
      expect(Math.min(...pixel(page, x, y))).toBeGreaterThan(200);
  });

  it('is the whole frame, stretched, when no page stands out', () => {
    const frame = plain(64, 48, DARK);
    for (let y = 0; y < 48; y += 1)
      for (let x = 0; x < 64; x += 1) {
        // Greys from 100 to 130 sit between two limits: too little contrast for a page, yet more
        // than the 8 levels below which no stretch happens. Each column has 48 pixels and only 15
        // may clip, so the end columns set the range.
        const grey = 100 + Math.round((x * 30) / 63);
        frame.data.set([grey, grey, grey, 255], (y * 64 + x) * 4);
      }
    const { page, outline } = enhancePage(frame);
    expect(outline).toEqual({ kind: 'frame' });
    expect([page.width, page.height]).toEqual([64, 48]);
    expect([pixel(page, 0, 20), pixel(page, 63, 20)]).toEqual([
      [0, 0, 0],
      [255, 255, 255],
    ]);
  });
});

describe('the corners an outline gives, as shares of the frame', () => {
  it.each<[string, PageOutline, { x: number; y: number }[]]>([
    [
      'four corners found',
      {
        kind: 'corners',
        corners: [
          { x: 40, y: 20 },
          { x: 160, y: 30 },
          { x: 150, y: 90 },
          { x: 30, y: 80 },
        ],
      },
      [
        { x: 0.2, y: 0.2 },
        { x: 0.8, y: 0.3 },
        { x: 0.75, y: 0.9 },
        { x: 0.15, y: 0.8 },
      ],
    ],
    [
      'a box',
      { kind: 'box', box: { left: 20, top: 10, width: 100, height: 50 } },
      [
        { x: 0.1, y: 0.1 },
        { x: 0.6, y: 0.1 },
        { x: 0.6, y: 0.6 },
        { x: 0.1, y: 0.6 },
      ],
    ],
    [
      'the whole frame',
      { kind: 'frame' },
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 1 },
        { x: 0, y: 1 },
      ],
    ],
    [
      'corners a little outside the frame, kept inside it',
      {
        kind: 'corners',
        corners: [
          { x: -2, y: -1 },
          { x: 204, y: 0 },
          { x: 200, y: 101 },
          { x: 0, y: 100 },
        ],
      },
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 1 },
        { x: 0, y: 1 },
      ],
    ],
  ])('%s', (_case, outline, expected) => {
    // Shares divide x by 200 and y by 100, so (160, 30) becomes (0.8, 0.3). Values beyond the
    // frame are clamped: 204 / 200 gives 1 and -2 / 200 gives 0.
    const corners = outlineCorners(outline, 200, 100);
    corners.forEach((corner, index) => {
      expect(corner.x).toBeCloseTo(expected[index].x, 9);
      expect(corner.y).toBeCloseTo(expected[index].y, 9);
    });
  });
});

describe('the colours of a page straightened again', () => {
  // Four pixels: dark blue ink, pale paper, mid red, white.
  const page = (): RgbaImage => ({
    width: 4,
    height: 1,
    data: new Uint8ClampedArray([
      20, 30, 90, 255, 230, 225, 210, 255, 200, 60, 50, 255, 255, 255, 255, 255,
    ]),
  });
  // Leaves alpha out and turns the typed slices into plain arrays, which the expected lists are.
  const channels = (image: RgbaImage) =>
    Array.from({ length: 4 }, (_, i) => Array.from(image.data.slice(4 * i, 4 * i + 3)));

  it('keeps the colours as they are', () => {
    const source = page();
    // The very same object comes back, not a copy, so a change to the result would also change the
    // source.
    expect(filtered(source, 'colour')).toBe(source);
  });

  it('draws grey with the eye weights of red, green and blue', () => {
    // For the ink, 0.299 * 20 + 0.587 * 30 + 0.114 * 90 = 33.85, which rounds to 34.
    expect(channels(filtered(page(), 'grey'))).toEqual([
      [34, 34, 34],
      [225, 225, 225],
      [101, 101, 101],
      [255, 255, 255],
    ]);
  });

  it('splits black from white at the threshold of its greys, the source untouched', () => {
    const source = page();
    // The greys are 34, 225, 101 and 255. Otsu separates best after 101, and only greys above the
    // threshold turn white, so the red at exactly 101 goes black.
    expect(channels(filtered(source, 'blackWhite'))).toEqual([
      [0, 0, 0],
      [255, 255, 255],
      [0, 0, 0],
      [255, 255, 255],
    ]);
    expect(Array.from(source.data.slice(0, 3))).toEqual([20, 30, 90]);
  });
});

/*
 * Renders synthetic scenes, runs the page finder on their pixels and holds its corners against the
 * scene's own labels. Grounds with no sheet in view must give the whole frame instead, and a last
 * test pins the labels that the corner test measures against.
 */
import { label, place, renderScene, SCENES } from '../../../../../bench/scanner/scenes';
import { CORNER_TOLERANCE, worstCorner } from '../../../../../bench/scanner/scoreScenes';
import { findPageOutline } from '../scanImage';

// A few of the bench's scenes, one of each hard case, drawn at the camera's size.
const sceneNamed = (name: string) => {
  const scene = SCENES.find((candidate) => candidate.name === name);
  // A renamed scene fails here by name, not later as an undefined scene.
  if (!scene) throw new Error(`no scene "${name}"`);
  return scene;
};

describe('finding the page in a camera frame', () => {
  it.each([
    'page on wood at an angle, folded along an edge',
    'legal pad on a dark desk, shadow across',
    'notes nearly filling the frame',
    'white page on a white desk',
    'page running off the bottom, on wood',
    'page on wood in perspective, fingers over a corner',
    'banknote on wood',
    'two-page spread on a dark desk, in perspective',
    'receipt on a white table, its front edge below, in perspective',
    'page by the left border, clutter beside it',
  ])('finds every corner of the %s', (name) => {
    const scene = sceneNamed(name);
    const image = renderScene(scene);
    const outline = findPageOutline(image);
    // The throw narrows the type, so `corners` can be read below, and reports which kind came
    // back.
    if (outline.kind !== 'corners') throw new Error(`found ${outline.kind}, not corners`);
    expect(
      worstCorner(outline.corners, label(scene), Math.hypot(image.width, image.height)),
    ).toBeLessThanOrEqual(CORNER_TOLERANCE);
  });

  it.each(['wood', 'cloth'] as const)(
    'keeps the whole frame for %s with no sheet on it',
    (ground) => {
      // The sheet lies far outside the view.
      const image = renderScene({
        name: 'empty',
        seed: 5,
        sheet: 'page',
        ground,
        corners: place(-5000, -5000, 100, 100, 0),
      });
      expect(findPageOutline(image)).toEqual({ kind: 'frame' });
    },
  );

  // The finder closes such a sheet with the frame's own side, so labels at the hidden corners
  // would fail a right answer.
  it('labels a sheet running out of view with the corners of its visible part', () => {
    const scene = sceneNamed('page running off the bottom, on wood');
    const [, , bottomRight, bottomLeft] = label(scene);
    // Exact, with no tolerance: both corners lie on the horizontal cut.
    expect([bottomRight.y, bottomLeft.y]).toEqual([720, 720]);
  });
});

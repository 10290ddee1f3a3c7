import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';
import { BackArrow, BookmarkIcon, SearchIcon, bookmarkGeometry } from './index';

type Point = [number, number];

// The shapes of an icon, in drawing order: the children of its box.
function shapes(element: React.ReactElement): ViewStyle[] {
  const tree = render(element).toJSON() as ReactTestRendererJSON;
  return (tree.children as ReactTestRendererJSON[]).map(
    (child) => StyleSheet.flatten(child.props.style) as ViewStyle,
  );
}

function angleOf(style: ViewStyle): number {
  const rotate = (style.transform as { rotate?: string }[] | undefined)?.[0]?.rotate ?? '0deg';
  return parseFloat(rotate);
}

// Ends of a line drawn as a thin box turned about its centre (positive = clockwise on screen).
function lineEnds(style: ViewStyle, box: { width: number; height: number }): [Point, Point] {
  const width = style.width as number;
  const height = style.height as number;
  const left = (style.left as number | undefined) ?? box.width - (style.right as number) - width;
  const top = (style.top as number | undefined) ?? box.height - (style.bottom as number) - height;
  const cx = left + width / 2;
  const cy = top + height / 2;
  const rad = (angleOf(style) * Math.PI) / 180;
  const dx = (width / 2) * Math.cos(rad);
  const dy = (width / 2) * Math.sin(rad);
  return [
    [cx - dx, cy - dy],
    [cx + dx, cy + dy],
  ];
}

function expectPoint(actual: Point, expected: Point) {
  expect(actual[0]).toBeCloseTo(expected[0], 6);
  expect(actual[1]).toBeCloseTo(expected[1], 6);
}

describe('BookmarkIcon', () => {
  it('has a 12.6 × 18 box at size 18, a notch 5.4 deep and edges 8.2976 long', () => {
    const g = bookmarkGeometry(18);
    expect(g.width).toBeCloseTo(12.6, 6);
    expect(g.depth).toBeCloseTo(5.4, 6);
    expect(g.edgeLength).toBeCloseTo(8.2976, 4);
  });

  it.each([14, 16, 18, 40])('keeps its proportions and a 40.6013° notch at size %d', (size) => {
    const [body, notch, leftEdge, rightEdge] = shapes(<BookmarkIcon size={size} />);
    const w = 0.7 * size;
    const box = { width: w, height: size };
    expect(body).toMatchObject({ width: w, height: size, borderBottomWidth: 0 });
    expect(notch).toMatchObject({ borderBottomWidth: 0.3 * size, borderBottomColor: colors.white });
    expect(Math.abs(angleOf(leftEdge!))).toBeCloseTo(40.6013, 4);
    const apex: Point = [w / 2, size - 0.3 * size];
    const [l1, l2] = lineEnds(leftEdge!, box);
    expectPoint(l1, [0, size]);
    expectPoint(l2, apex);
    const [r1, r2] = lineEnds(rightEdge!, box);
    expectPoint(r1, apex);
    expectPoint(r2, [w, size]);
  });

  it.each([
    [true, colors.black],
    [false, 'transparent'],
    [undefined, 'transparent'],
  ])('fills the ribbon when filled is %s', (filled, fill) => {
    const [body, notch] = shapes(<BookmarkIcon filled={filled} />);
    expect(body!.backgroundColor).toBe(fill);
    // The notch stays white whatever the fill, so it shows as a white V on other backgrounds.
    expect(notch!.borderBottomColor).toBe(colors.white);
  });

  it('draws in the given colour', () => {
    const [body, , leftEdge] = shapes(<BookmarkIcon filled color="#123456" size={14} />);
    expect(body).toMatchObject({ borderColor: '#123456', backgroundColor: '#123456' });
    expect(leftEdge!.backgroundColor).toBe('#123456');
  });
});

describe('BackArrow', () => {
  it('points left, with the corner of its head on the shaft', () => {
    const [shaft, head] = shapes(<BackArrow />);
    const box = { width: 22, height: 14 };
    const [s1, s2] = lineEnds(shaft!, box);
    expectPoint(s1, [0, 7]);
    expectPoint(s2, [22, 7]);
    // The head's left-bottom corner, turned 45° clockwise about the square's centre.
    const centre: Point = [(head!.left as number) + 4.5, (head!.top as number) + 4.5];
    expectPoint(centre, [5.5, 7]);
    const rad = (angleOf(head!) * Math.PI) / 180;
    const [x, y] = [-4.5, 4.5];
    const corner: Point = [
      centre[0] + x * Math.cos(rad) - y * Math.sin(rad),
      centre[1] + x * Math.sin(rad) + y * Math.cos(rad),
    ];
    expect(corner[1]).toBeCloseTo(7, 6);
    expect(corner[0]).toBeLessThan(centre[0]);
    expect(head).toMatchObject({
      borderLeftWidth: 1.2,
      borderBottomWidth: 1.2,
      borderColor: colors.black,
    });
  });
});

describe('SearchIcon', () => {
  it.each([15, 30])(
    'has a lens at the top left and a handle running away from it at size %d',
    (size) => {
      const [lens, handle] = shapes(<SearchIcon size={size} />);
      expect(lens).toMatchObject({ left: 0, top: 0, width: 0.7 * size, borderWidth: 1.2 });
      const [start, end] = lineEnds(handle!, { width: size, height: size });
      expect(Math.hypot(end[0] - start[0], end[1] - start[1])).toBeCloseTo(0.4 * size, 6);
      // Upper left to lower right, starting outside the lens.
      expect(end[0] - start[0]).toBeCloseTo(end[1] - start[1], 6);
      expect(end[0]).toBeGreaterThan(start[0]);
      const r = 0.35 * size;
      expect(Math.hypot(start[0] - r, start[1] - r)).toBeGreaterThan(r);
    },
  );
});

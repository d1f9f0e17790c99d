/**
 * The web build's SVG elements: the package's props become the browser's SVG
 * attributes (a rotation about an origin, test ids, the image role and its
 * label), decorative drawings are hidden from screen readers, and everything
 * else goes on the element as it is.
 */
import { render } from '@testing-library/react-native';

import { Ellipse, G, Path, Svg } from './svg.web';

it('draws the package props as SVG attributes', () => {
  const { toJSON } = render(
    <Svg
      width={56}
      height={56}
      viewBox="0 0 100 100"
      accessibilityRole="image"
      accessibilityLabel="宠宝表情：开心"
    >
      <G testID="pet-face-dog">
        <Ellipse cx={20} cy={34} rx={9} ry={16} fill="#a65" rotation={-18} origin="20, 34" />
        <Ellipse cx={4.6} cy={10.2} rx={2.1} ry={2.6} fill="#333" transform="rotate(-20 4.6 10.2)" />
      </G>
    </Svg>,
  );

  expect(toJSON()).toEqual({
    type: 'svg',
    props: { width: 56, height: 56, viewBox: '0 0 100 100', role: 'img', 'aria-label': '宠宝表情：开心' },
    children: [
      {
        type: 'g',
        props: { 'data-testid': 'pet-face-dog' },
        children: [
          {
            type: 'ellipse',
            props: { cx: 20, cy: 34, rx: 9, ry: 16, fill: '#a65', transform: 'rotate(-18 20 34)' },
            children: null,
          },
          {
            type: 'ellipse',
            props: { cx: 4.6, cy: 10.2, rx: 2.1, ry: 2.6, fill: '#333', transform: 'rotate(-20 4.6 10.2)' },
            children: null,
          },
        ],
      },
    ],
  });
});

it('hides a decorative drawing and keeps the stroke props', () => {
  const { toJSON } = render(
    <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false} testID="icon-heart">
      <Path d="M1 1h2" stroke="red" strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>,
  );

  expect(toJSON()).toMatchObject({
    props: { 'aria-hidden': true, 'data-testid': 'icon-heart' },
    children: [
      {
        type: 'path',
        props: { d: 'M1 1h2', stroke: 'red', strokeWidth: 2, strokeLinecap: 'round', fill: 'none' },
      },
    ],
  });
});

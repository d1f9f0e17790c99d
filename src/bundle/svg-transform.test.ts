/**
 * The small transform parsers answer as react-native-svg's generated ones do,
 * which Metro replaces with them: the same numbers for every accepted text and
 * a SyntaxError for every refused one.
 */
import * as generatedList from 'react-native-svg/src/lib/extract/transform';
import * as generatedStyle from 'react-native-svg/src/lib/extract/transformToRn';

import { parse as parseList } from './svg-transform-list';
import { parse as parseStyle } from './svg-transform-style';

/**
 * Turns one parse into plain data, so a returned value and a throw can be compared with the same
 * matcher. With the list parser '   ' becomes { value: null }, while 'none' becomes { error:
 * 'SyntaxError' }. Only the error's name is kept, so the wording of a message may differ between
 * the parsers.
 */
function outcome(parse: (text: string) => unknown, text: string): unknown {
  try {
    return { value: parse(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

describe('the transform list of an element', () => {
  it.each([
    'rotate(-20 4.6 10.2)',
    'rotate(8, 15, 5.4)',
    'rotate(45)',
    ' translate(10) ',
    'translate(10,20)',
    'translate(10 , 20)',
    'translate(10 ,)',
    'translate(1-2)',
    'translate(10 0)',
    'scale(2)',
    'scale(2 0)',
    'scale(-1.5e2, .5)',
    'scale(5.)',
    'scale(1.e2)',
    'scale(3E-1)',
    'skewX(30) skewY(-10)',
    'matrix(1 2 3 4 5 6)',
    'matrix(1,2,3,4,5,6)',
    'matrix(1 2 3 4 5)',
    'translate(5 5)rotate(90),scale(2)',
    'translate(5 5),,rotate(90)',
    'translate(5 5) , ',
    'rotate(10 20)',
    'rotate ( 10 )',
    'Rotate(10)',
    'translate()',
    'translate(10',
    'translate(1.5.5)',
    '',
    '   ',
    'none',
  ])('%j', (text) => {
    // toEqual compares numbers exactly, with no rounding allowance, and tells 0 from -0. The order
    // of the arithmetic and the signs in the list parser therefore matter, not just the geometry.
    expect(outcome(parseList, text)).toEqual(outcome(generatedList.parse, text));
  });
});

describe('the transform text of an <Svg> view', () => {
  it.each([
    'rotate(45)',
    'rotate(45 10 10)',
    'rotate(45, 10)',
    'translate(10)',
    'translate(10,20)',
    'translate(10 -20)',
    'translate(10,)',
    'scale(2)',
    'scale(2, 3)',
    'skewX(10) skewY(-5.5e1)',
    ' translate(1 2)  rotate(3) ',
    'matrix(1 0 0 0 1 0 0 0 1)',
    'matrix(1,0,0,0,1,0,0,0)',
    'translate(1)rotate(2)',
    'translate(1),rotate(2)',
    'rotate (45)',
    'scale(.5)',
    'scale(5.)',
    'scale(1E2)',
    '',
    'none',
  ])('%j', (text) => {
    // 'scale(2, 3)' has to give two styles, scaleX 2 and then scaleY 3. The matrix with eight
    // numbers has to throw, since the ninth read meets the bracket.
    expect(outcome(parseStyle, text)).toEqual(outcome(generatedStyle.parse, text));
  });
});

/**
 * The SVG elements the app draws, on the web build as the browser's own SVG
 * elements. The package's web build wraps every element in a class with
 * touch handling, parses transforms with a grammar of its own and brings its
 * text, gradient and XML elements along, none of which the app's fixed
 * drawings need. Props keep the package's names (React writes the camel-cased
 * SVG attributes itself); the few that SVG spells differently are translated
 * here, and every other prop goes on the element as it is.
 */
import { createElement, type ReactNode } from 'react';

type Attributes = Record<string, unknown>;

type SvgProps = Attributes & {
  children?: ReactNode;
  testID?: string;
  /** Degrees about `origin` ("x, y" or one number for both), as the package reads them. */
  rotation?: number;
  origin?: string | number;
  transform?: string;
  accessible?: boolean;
  accessibilityRole?: string;
  accessibilityLabel?: string;
};

/** The package's props as SVG attributes. */
function attributesOf({
  testID,
  rotation,
  origin,
  transform,
  accessible,
  accessibilityRole,
  accessibilityLabel,
  ...rest
}: SvgProps): Attributes {
  const out: Attributes = { ...rest };
  if (testID !== undefined) out['data-testid'] = testID;
  const turns: string[] = [];
  if (rotation !== undefined) {
    const [x = 0, y = x] = String(origin ?? 0)
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    turns.push(`rotate(${rotation} ${x} ${y})`);
  }
  if (transform) turns.push(transform);
  if (turns.length) out.transform = turns.join(' ');
  if (accessibilityRole === 'image') out.role = 'img';
  if (accessibilityLabel !== undefined) out['aria-label'] = accessibilityLabel;
  // A drawing that says nothing is left out of what screen readers read.
  if (accessible === false) out['aria-hidden'] = true;
  return out;
}

function element(tag: string) {
  function SvgElement(props: SvgProps) {
    return createElement(tag, attributesOf(props));
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Circle = element('circle');
export const Ellipse = element('ellipse');
export const G = element('g');
export const Line = element('line');
export const Path = element('path');
export const Polygon = element('polygon');
export const Rect = element('rect');
export const Svg = element('svg');

/**
 * The compact text form of the region tree. Nodes are written in pre-order,
 * each as its code's digits after its parent's code followed by its name;
 * the character before a node says its depth ("|" a province, ";" a city,
 * "," a district). Decoding is one pass over the text.
 */
import type { RegionNode } from './region';

export const DEPTH_MARKS = '|;,';

/** The tree a compact text describes. */
export function decodeRegions(text: string): RegionNode[] {
  const roots: RegionNode[] = [];
  // The last node seen at each depth, the parent of the next node one deeper.
  const open: RegionNode[] = [];
  let i = 0;
  while (i < text.length) {
    const depth = DEPTH_MARKS.indexOf(text[i]);
    if (depth < 0 || depth > open.length) throw new Error(`bad region text at ${i}`);
    let end = i + 1;
    while (end < text.length && !DEPTH_MARKS.includes(text[end])) end += 1;
    let split = i + 1;
    while (split < end && text.charCodeAt(split) >= 48 && text.charCodeAt(split) <= 57) split += 1;
    const parent = depth > 0 ? open[depth - 1] : null;
    const node: RegionNode = {
      value: (parent ? parent.value : '') + text.slice(i + 1, split),
      label: text.slice(split, end),
    };
    if (parent) (parent.children ??= []).push(node);
    else roots.push(node);
    open.length = depth;
    open.push(node);
    i = end;
  }
  return roots;
}

/**
 * The colours a child may be given, in the order the family service hands them out to children
 * added without one. None is the calendar's "whole family" colour.
 */
export const CHILD_COLOURS = [
  { hex: '#DE9327', name: 'amber' },
  { hex: '#7E7BB0', name: 'lavender' },
  { hex: '#C96F6F', name: 'rose' },
  { hex: '#4F94A8', name: 'lake' },
  { hex: '#6E8F6B', name: 'sage' },
  { hex: '#A76B8E', name: 'plum' },
  { hex: '#B6894A', name: 'ochre' },
  { hex: '#6C7BA0', name: 'slate' },
  { hex: '#CB8A5E', name: 'copper' },
  { hex: '#5B8C7E', name: 'pine' },
  { hex: '#B07C9B', name: 'orchid' },
  { hex: '#8AA06B', name: 'olive' },
  { hex: '#9C7A5C', name: 'walnut' },
  { hex: '#77A199', name: 'seafoam' },
  { hex: '#7F8C6E', name: 'moss' },
] as const;

export type ChildColourName = (typeof CHILD_COLOURS)[number]['name'];

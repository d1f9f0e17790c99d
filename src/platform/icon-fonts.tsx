/**
 * Feather icons on Android: @expo/vector-icons' component, whose font ships
 * inside the app and needs no loading rule. The web build has a sibling with
 * the same names.
 */
import VectorFeather from '@expo/vector-icons/Feather';
import type { ComponentType } from 'react';

import type { FeatherProps } from './icon-fonts.types';

export type { FeatherName, FeatherProps } from './icon-fonts.types';

export const Feather: ComponentType<FeatherProps> = VectorFeather;

export function preloadIconFonts(): void {}

// Name → callable. Each entry's schema checks the input before its handler runs.
import type { Registry } from './context.ts';

export const REGISTRY: Registry = {};

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The factor that makes `natural` fit into `available`: never above 1 (content is only ever scaled
 * down), and 1 for content that has no size yet. With `fit` 'width' only the width counts.
 */
export function scaleDownFactor(available: Size, natural: Size, fit: 'width' | 'both'): number {
  const byWidth = natural.width > 0 ? available.width / natural.width : 1;
  const byHeight = fit === 'both' && natural.height > 0 ? available.height / natural.height : 1;
  const factor = Math.min(1, byWidth, byHeight);
  return Number.isFinite(factor) && factor > 0 ? factor : 0;
}

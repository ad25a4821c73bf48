export interface Size {
  width: number;
  height: number;
}

/** The home header's clip: the box with its bottom edge bulging down to 30 above the box's bottom. */
export const CustomShapeClipper = {
  /** The clip as an SVG path, for `clip-path: path(...)`. */
  getClip({ width, height }: Size): string {
    return `M 0 0 L 0 ${height - 60} Q ${width / 2} ${height} ${width} ${height - 60} L ${width} 0 Z`;
  },
};

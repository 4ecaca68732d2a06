/** The resource centre's grid for a width and text scale: 1–4 columns, 16:9 covers over a text area that grows with the scale. */
export function academyGrid(
  width: number,
  textScale: number,
): { columns: number; tileWidth: number; tileHeight: number } {
  const s = Math.max(1, textScale);
  const columns = Math.min(4, Math.max(1, Math.floor((width - 12) / (140 * s + 12))));
  const tileWidth = (width - 24 - 12 * (columns - 1)) / columns;
  return { columns, tileWidth, tileHeight: (tileWidth * 9) / 16 + 132 * s };
}

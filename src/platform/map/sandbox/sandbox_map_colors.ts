/** The sandbox map's own drawing colours, as a vendor map draws its own tiles. */
export const SandboxMapColors = {
  land: '#F2EFE9',
  water: '#AAD3F2',
  park: '#CDE8C4',
  road: '#FFFFFF',
  roadMajor: '#FCE7A8',
  roadEdge: '#D6D0C4',
  label: '#5B5346',
  poi: '#D0663A',
  markerSelected: '#E53935',
  markerUnselected: '#3D7BD9',
  control: '#FFFFFFE6',
  controlText: '#333333',
  white: '#FFFFFF',
} as const;

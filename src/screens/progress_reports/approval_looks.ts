/** Colours of the approve and reject controls: text and border, and the accent fill at alpha 30. */
export const approveLook = { color: '#4CAF50', fill: 'rgba(105, 240, 174, 0.118)' } as const;
export const rejectLook = { color: '#F44336', fill: 'rgba(255, 82, 82, 0.118)' } as const;
export const pendingLook = { color: '#FF9800', fill: 'rgba(255, 171, 64, 0.118)' } as const;

/**
 * Accessible names of icon-only controls. Screen readers speak them; they are never shown.
 */
export const a11yLabels = {
  back: 'Back',
  close: 'Close',
  openPhoto: 'Open photo',
  playVideo: 'Play video',
  voiceSearch: 'Search by voice',
  clearSearch: 'Clear search',
  mute: 'Mute',
  unmute: 'Unmute',
  listenAgain: 'Listen again',
} as const;

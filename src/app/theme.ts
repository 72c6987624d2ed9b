/** Colours and sizes shared by every screen. */
export const colors = {
  brand: '#627df5',
  white: '#ffffff',
  page: '#f5f5f5',
  text: '#333333',
  darkText: '#030303',
  mutedText: '#9d9d9d',
  line: '#e5e5e5',
  backdrop: 'rgba(0, 0, 0, 0.6)',
} as const;

export const fonts = {
  title: '.PingFangSC-Regular',
} as const;

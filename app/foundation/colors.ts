// The brand pink, the red and the blue are the lightest shades of their hues that read at 4.5:1
// at least: white text on the pink, the pink and the blue on white, the red on the card rows.
export const colors = {
  primary: '#D6366E',
  black: '#000000',
  white: '#FFFFFF',
  buttonText: '#575962',
  buttonBackgroud: '#DFDFDF',
  secondary: '#F2F3F8',
  listBackground: '#D3D3D3',
  activityIndicator: '#1D7AF3',
  highlight: '#FFB6C1',
  /** Delete texts and icons, and the failure sign: red that reads on the card rows. */
  danger: '#B90000',
  /** Dialog buttons: the indicator's blue, dark enough for text on white. */
  action: '#0D70F1',
} as const;

export type ColorName = keyof typeof colors;

/**
 * Fixed hex colours by name; `as const` keeps the keys and values literal for `ColorName`.
 */
export const colors = {
  primary: '#DB4E7F',
  black: '#000000',
  white: '#FFFFFF',
  buttonText: '#575962',
  buttonBackgroud: '#DFDFDF',
  secondary: '#F2F3F8',
  listBackground: '#D3D3D3',
  activityIndicator: '#1D7AF3',
  highlight: '#FFB6C1',
} as const;

export type ColorName = keyof typeof colors;

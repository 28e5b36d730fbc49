// The HSV conversions live with the theme, below the controls that use them.
export * from '../../../units/theme/hsv';

import { Platform, type TextStyle } from 'react-native';

// One theme for light and dark system mode alike. The family's font files are an asset still to be
// supplied; browsers fall back to the system's sans-serif until then.
export const fontFamily =
  Platform.OS === 'web'
    ? 'AirbnbCereal, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif'
    : 'AirbnbCereal';

export const colors = Object.freeze({
  pageBackground: '#F2F8FF',
  primary: '#55A630',
  /** the manager's bars and buttons: darker, so that white text on it and it on white stay readable */
  managerPrimary: '#2F5F18',
  primaryText: '#465B76',
  subtitle: '#C1CEE6',
  white: '#FFFFFF',
  disabled: '#9E9E9E',
  muted: '#A8B5C9',
  divider: '#D6DEEA',
  error: '#C62828',
  shadow: 'rgba(70, 91, 118, 0.25)',
});

export const textStyles = Object.freeze({
  headline5: {
    fontFamily,
    fontSize: 34,
    fontWeight: '700',
    color: colors.primaryText,
  } as TextStyle,
  headline6: {
    fontFamily,
    fontSize: 20,
    fontWeight: '700',
    color: colors.primaryText,
  } as TextStyle,
  subtitle1: { fontFamily, fontSize: 10, color: colors.subtitle } as TextStyle,
  body1: { fontFamily, color: colors.primaryText } as TextStyle,
});

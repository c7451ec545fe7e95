import { createTheme, type Theme } from '@mui/material/styles';
import { focusRingStyle } from './focus-ring';
import {
  accentText,
  background,
  border,
  brandRed,
  mutedText,
  navigationBar,
  outline,
  primaryText,
  secondaryText,
  surface,
} from './palette';

export * from './palette';

/** Height of the bottom navigation bar. */
export const navigationBarHeight = 68;

/** Width of the navigation rail that takes the bar's place when the screen is wider than tall. */
export const navigationRailWidth = 80;

export const LANDSCAPE_QUERY = '(orientation: landscape)';
/** Styles for a screen wider than tall. */
export const LANDSCAPE = `@media ${LANDSCAPE_QUERY}`;

/** A screen wider than tall, or a tablet upright: wide enough for two columns side by side. */
export const TWO_COLUMNS_QUERY = '(orientation: landscape), (min-width: 760px)';
export const TWO_COLUMNS = `@media ${TWO_COLUMNS_QUERY}`;

const fontFamily = '"Roboto Variable", Roboto, system-ui, sans-serif';

export function buildAppTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: brandRed, contrastText: '#FFFFFF' },
      // Error texts under fields are small, so they take the lighter red.
      error: { main: accentText },
      success: { main: '#2FBF71' },
      background: { default: background, paper: surface },
      text: { primary: primaryText, secondary: secondaryText, disabled: mutedText },
      divider: border,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily,
      h4: { fontSize: 26, fontWeight: 800, letterSpacing: -0.3, color: primaryText },
      h5: { fontSize: 20, fontWeight: 700, letterSpacing: -0.2, color: primaryText },
      h6: { fontSize: 20, fontWeight: 700, letterSpacing: -0.2, color: primaryText },
      subtitle1: { fontSize: 16, fontWeight: 600, color: primaryText },
      body1: { fontSize: 14, lineHeight: 1.45, color: primaryText },
      body2: { fontSize: 12, lineHeight: 1.4, color: mutedText },
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: background, color: primaryText },
          // Form controls take the browser's own font unless told otherwise.
          'button, input, select, textarea': { fontFamily },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRingStyle } },
      },
      MuiCardActionArea: {
        // Inside the card's clipped corners, so the ring is drawn inside the row.
        styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -3 } } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: { backgroundColor: background, color: primaryText, boxShadow: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-root': { fontSize: 20, fontWeight: 700, color: primaryText } },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: navigationBarHeight, backgroundColor: navigationBar } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            minWidth: 0,
            padding: '8px 0 10px',
            color: mutedText,
            '& .MuiSvgIcon-root': { fontSize: 25 },
            '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 500, marginTop: 4 },
            '&.Mui-selected': { color: primaryText },
            '&.Mui-selected .MuiSvgIcon-root': { color: brandRed },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 700 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 20,
            border: `1px solid ${outline}`,
          },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: border },
          bar: { backgroundColor: brandRed },
        },
      },
      MuiCircularProgress: {
        defaultProps: { color: 'primary', enableTrackSlot: true, 'aria-label': 'Carregando' },
        styleOverrides: { track: { stroke: border, opacity: 1 } },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: accentText } },
            ],
          },
          contained: { borderRadius: 14 },
        },
      },
      MuiDialogActions: {
        styleOverrides: { root: { '& .MuiButton-root': { minHeight: 48 } } },
      },
      MuiSlider: {
        styleOverrides: { thumb: { '&.Mui-focusVisible': focusRingStyle } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: surface, backgroundImage: 'none' } },
      },
      MuiFilledInput: {
        styleOverrides: { root: { backgroundColor: surface } },
      },
      MuiInputLabel: {
        // Focused, the label takes the red meant for text: the brand red is too dark for it.
        styleOverrides: { root: { color: secondaryText, '&.Mui-focused': { color: accentText } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: surface,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brandRed,
              borderWidth: 1.5,
            },
          },
          input: { padding: 16 },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: '#2A2A36', color: primaryText } },
      },
    },
  });
}

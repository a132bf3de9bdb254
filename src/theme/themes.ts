/**
 * The four themes. Each starts from the standard theme of its brightness and changes only the values
 * listed here; everything the screens do not colour themselves comes from these.
 */
export type Brightness = 'light' | 'dark';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface TextTheme {
  readonly headlineSmall: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
}

export interface ThemeData {
  readonly name: 'light' | 'dark' | 'amoled' | 'zelvora';
  readonly brightness: Brightness;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  /** Behind the navigation bar and the screens: fully transparent in every theme. */
  readonly canvasColor: string;
  /** The standard background of the brightness, seen through the transparent canvas. */
  readonly scaffoldBackgroundColor: string;
  readonly iconColorOnPrimary: string;
  /** The focus highlight: a ring that must read at ten feet on this theme's background. */
  readonly focusColor: string;
  readonly buttonColor: string;
  readonly buttonTextColor: string;
  readonly topBar: { readonly background: string; readonly foreground: string; readonly titleSize: number; readonly titleWeight: number };
  readonly textTheme: TextTheme;
}

const fontFamily = 'Sans';

function textTheme(main: string, small: string, headlineMedium: string): TextTheme {
  return {
    headlineSmall: { fontFamily, fontSize: 24, fontWeight: 700, color: main },
    // Not set by the themes: the standard headline-medium of the brightness.
    headlineMedium: { fontFamily, fontSize: 28, fontWeight: 400, color: headlineMedium },
    bodyLarge: { fontFamily, fontSize: 16, fontWeight: 700, color: main },
    bodyMedium: { fontFamily, fontSize: 18, fontWeight: 700, color: main },
    bodySmall: { fontFamily, fontSize: 14, fontWeight: 400, color: small },
  };
}

/** The standard blue one shade darker, so that white text on a button reads (4.6 : 1, not 3.1 : 1). */
const buttonBlue = '#1976D2';

const standardDark = {
  brightness: 'dark' as const,
  canvasColor: 'rgba(0, 0, 0, 0)',
  scaffoldBackgroundColor: '#121212',
  focusColor: '#FFFFFF',
  buttonColor: buttonBlue,
  buttonTextColor: '#FFFFFF',
  topBar: { background: '#212121', foreground: '#FFFFFF', titleSize: 20, titleWeight: 500 },
};

const standardLight = {
  brightness: 'light' as const,
  canvasColor: 'rgba(0, 0, 0, 0)',
  scaffoldBackgroundColor: '#FAFAFA',
  focusColor: '#0B57D0',
  buttonColor: buttonBlue,
  buttonTextColor: '#FFFFFF',
  topBar: { background: '#2196F3', foreground: '#FFFFFF', titleSize: 20, titleWeight: 500 },
};

function _buildLightTheme(): ThemeData {
  return {
    ...standardLight,
    name: 'light',
    primaryColor: '#FFFFFF',
    secondaryColor: '#8468DD',
    iconColorOnPrimary: '#000000',
    textTheme: textTheme('#000000', '#000000', 'rgba(0, 0, 0, 0.87)'),
  };
}

function _buildDarkTheme(): ThemeData {
  return {
    ...standardDark,
    name: 'dark',
    primaryColor: '#242248',
    secondaryColor: '#8468DD',
    iconColorOnPrimary: '#000000',
    textTheme: textTheme('#FFFFFF', '#FFFFFF', '#FFFFFF'),
  };
}

function _buildAmoledTheme(): ThemeData {
  return {
    ...standardDark,
    name: 'amoled',
    primaryColor: '#000000',
    secondaryColor: '#FFFFFF',
    iconColorOnPrimary: '#000000',
    textTheme: textTheme('#FFFFFF', '#FFFFFF', '#FFFFFF'),
  };
}

function _buildZelvoraTheme(): ThemeData {
  return {
    ...standardDark,
    name: 'zelvora',
    primaryColor: '#141414',
    secondaryColor: '#B8222A',
    iconColorOnPrimary: '#FFFFFF',
    buttonColor: '#E50914',
    buttonTextColor: '#141414',
    topBar: { background: '#141414', foreground: '#FFFFFF', titleSize: 20, titleWeight: 700 },
    textTheme: textTheme('#FFFFFF', '#9E9E9E', '#FFFFFF'),
  };
}

/** The four themes, each built once, when the app's code is loaded. */
export const kLightTheme: ThemeData = _buildLightTheme();
export const kDarkTheme: ThemeData = _buildDarkTheme();
export const kAmoledTheme: ThemeData = _buildAmoledTheme();
export const kZelvoraTheme: ThemeData = _buildZelvoraTheme();

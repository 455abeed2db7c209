// The two themes. Only the light one is ever applied; the dark one is kept for later.
export interface Theme {
  primary: string;
  /**
   * Also written as the CSS `color-scheme`, so its values have to be keywords that property
   * accepts.
   */
  brightness: 'light' | 'dark';
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  appBarTitleSize: number;
  appBarTitleWeight: number;
  /**
   * The colour of the icons, not of the bar: dark icons go with the light theme and light icons
   * with the dark one.
   */
  statusBarIcons: 'dark' | 'light';
}

const light: Theme = {
  primary: '#2196F3',
  brightness: 'light',
  pageBackground: '#FAFAFA',
  appBarBackground: '#FFFFFF',
  appBarForeground: '#000000',
  appBarTitleSize: 18,
  appBarTitleWeight: 700,
  statusBarIcons: 'dark',
};

const dark: Theme = {
  primary: '#2196F3',
  brightness: 'dark',
  pageBackground: '#000000',
  appBarBackground: '#000000',
  appBarForeground: '#FFFFFF',
  appBarTitleSize: 18,
  appBarTitleWeight: 700,
  statusBarIcons: 'light',
};

export const AppTheme = {
  // Returns the one shared object, not a copy; changing a field would change it for every holder.
  get light(): Theme {
    return light;
  },
  get dark(): Theme {
    return dark;
  },
  /** Writes a theme's colours as CSS variables on the document root. */
  apply(theme: Theme, root: HTMLElement = document.documentElement): void {
    root.style.setProperty('--app-primary', theme.primary);
    root.style.setProperty('--app-page-background', theme.pageBackground);
    root.style.setProperty('--app-bar-background', theme.appBarBackground);
    root.style.setProperty('--app-bar-foreground', theme.appBarForeground);
    // Ionic's components read these two names, so the page background and primary colour are
    // written a second time for them.
    root.style.setProperty('--ion-background-color', theme.pageBackground);
    root.style.setProperty('--ion-color-primary', theme.primary);
    // Makes the browser's own controls and scrollbars follow the theme.
    root.style.colorScheme = theme.brightness;
  },
};

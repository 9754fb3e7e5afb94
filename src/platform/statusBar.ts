// The browser's counterpart of the system navigation/status bar colours: the theme-color meta tag.

export interface BarColours {
  frontColor: string;
  backgroundColor: string;
}

let last: BarColours = { frontColor: '#000000', backgroundColor: '#ffffff' };

/** Sets the colours of the system bar (the browser's toolbar where it follows theme-color). */
export function setNavigationBarColor(colours: BarColours): void {
  last = { ...colours };
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colours.backgroundColor;
}

/** The colours last set. */
export function getNavigationBarColor(): BarColours {
  return { ...last };
}

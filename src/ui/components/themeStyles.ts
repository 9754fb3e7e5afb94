// The style sheet behind the style names of the themes and main colours (theme-*, main-*, bg-*,
// text-*, border-*), generated from the colour table so that the values live in one place.
import { MAIN_COLOURS, PALETTE, mainShades } from '../../shared/colours.ts';
import type { ThemeName } from '../../shared/colours.ts';

export function themeCss(): string {
  const out: string[] = [];
  for (const theme of ['light', 'dark'] as ThemeName[]) {
    const p = PALETTE[theme];
    out.push(
      `.theme-${theme}{color-scheme:${theme};--ui-BG:${p.bg};--ui-BG-1:${p.bg1};--ui-BG-2:${p.bg2};` +
        `--ui-TC:${p.text};--ui-TC-2:${p.text2};--ui-Border:${p.border};color:var(--ui-TC)}`,
    );
    for (const c of MAIN_COLOURS) {
      const s = mainShades(c, theme);
      const scope = `.theme-${theme}`;
      out.push(
        `${scope}.main-${c},${scope} .main-${c}{--main:${s.base};--main-on:${s.on};--main-text:${s.text};` +
          `--main-thin:${s.thin};--main-thin2:${s.thin2};--main-thin3:${s.thin3};--main-on-thin3:${s.onThin3};--main-line:${s.line}}`,
        `${scope} .bg-${c}{background-color:${s.base};color:${s.on}}`,
        `${scope} .bg-${c}-thin{background-color:${s.thin};color:var(--ui-TC)}`,
        `${scope} .bg-${c}-thin2{background-color:${s.thin2};color:var(--ui-TC)}`,
        `${scope} .bg-${c}-thin3{background-color:${s.thin3};color:${s.onThin3}}`,
        `${scope} .text-${c}{color:${s.text}}`,
        `${scope} .border-${c}{border-color:${s.text}}`,
      );
    }
  }
  return out.join('\n');
}

/** Adds the generated sheet to the document once. */
export function installThemeStyles(doc: Document = document): void {
  if (doc.getElementById('ui-theme-styles')) return;
  const style = doc.createElement('style');
  style.id = 'ui-theme-styles';
  style.textContent = themeCss();
  doc.head.appendChild(style);
}

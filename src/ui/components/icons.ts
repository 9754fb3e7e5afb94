// The one table from the icon names the screens use to the glyphs of the icon set. A name ending
// in "fill" or a current-tab name (without "-o") is drawn filled. The glyphs of the frame and the home
// page are at hand from the start; the others load with the first page that draws one (loadAllGlyphs).
import { shallowReactive } from 'vue';
import type { Component } from 'vue';
import * as FIRST_GLYPHS from './glyphsFirst';
import type * as MORE_GLYPHS from './glyphsMore';

type GlyphName = keyof typeof FIRST_GLYPHS | keyof typeof MORE_GLYPHS;

export interface IconGlyph {
  component: Component;
  filled: boolean;
}

interface IconEntry {
  glyph: GlyphName;
  filled: boolean;
}

const g = (glyph: GlyphName, filled = false): IconEntry => ({ glyph, filled });

export const ICONS: Record<string, IconEntry> = {
  // tab bar
  'cicon-quill-o': g('Feather'),
  'cicon-quill': g('Feather', true),
  'cicon-explore-line-o': g('Compass'),
  'cicon-explore-line': g('Compass', true),
  'cicon-info-o': g('Info'),
  'cicon-info': g('Info', true),
  // screen tools (the guide lists them in this order)
  'cuIcon-refresh': g('RefreshCw'),
  'cuIcon-stop': g('Square', true),
  'cuIcon-playfill': g('Play', true),
  'cicon-palette': g('Palette'),
  'cicon-set': g('Settings'),
  'cicon-undo': g('Undo2'),
  'cicon-redo': g('Redo2'),
  'cicon-prev-line': g('ChevronLeft'),
  'cicon-next-line': g('ChevronRight'),
  'cuIcon-close': g('X'),
  'cuIcon-activityfill': g('Activity'),
  'cuIcon-punch': g('Archive'),
  'cuIcon-pick': g('FolderOpen'),
  'cuIcon-roundclose': g('CircleX'),
  'cuIcon-back': g('ChevronLeft'),
  'cuIcon-right': g('ChevronRight'),
  'cuIcon-top': g('ChevronUp'),
  'cuIcon-down': g('ChevronDown'),
  'cicon-keyboard': g('Keyboard'),
  'cicon-box': g('Space'),
  'cicon-backspace': g('Delete'),
  'cicon-file-text-o': g('FileText'),
  'cuIcon-camerafill': g('Camera', true),
  'cuIcon-backwardfill': g('SkipBack', true),
  'cicon-loop': g('Repeat'),
  'cicon-fullscreen-exit': g('Minimize'),
  // notices
  '_icon-check': g('Check'),
  '_icon-warn': g('TriangleAlert'),
  '_icon-loading': g('LoaderCircle'),
  // frame and other screens
  'cuIcon-home': g('House'),
  'cuIcon-backarrow': g('ArrowLeft'),
  'cuIcon-crown': g('Crown', true),
  'cuIcon-info': g('Info'),
  'cuIcon-edit': g('Pencil'),
  'cuIcon-upload': g('Upload'),
  'cuIcon-download': g('Download'),
  'cuIcon-people': g('User'),
  'cuIcon-exit': g('LogOut'),
  'cuIcon-filter': g('Funnel'),
  'cuIcon-scan': g('ScanLine'),
  'cuIcon-question': g('CircleHelp'),
  'cuIcon-text': g('Type'),
  'cuIcon-font': g('ALargeSmall'),
  'cuIcon-bold': g('Bold'),
  'cuIcon-italic': g('Italic'),
  'cuIcon-check': g('Check'),
  'cuIcon-add': g('Plus'),
  'cuIcon-delete': g('Trash2'),
  'cuIcon-copy': g('Copy'),
  'cuIcon-print': g('Printer'),
  'cuIcon-message': g('MessageSquare'),
  'cuIcon-share': g('Share2'),
  'cuIcon-pause': g('Pause'),
  'cuIcon-phone': g('Smartphone'),
  'cuIcon-sun': g('Sun'),
  'cuIcon-moon': g('Moon'),
  // the DIY size card
  repair: g('Wrench'),
};

const glyphs = shallowReactive<Partial<Record<GlyphName, Component>>>({ ...FIRST_GLYPHS });
let allGlyphs: Promise<void> | null = null;

/** Makes every glyph of the table available; a failed load may be tried again. */
export function loadAllGlyphs(): Promise<void> {
  allGlyphs ??= import('./glyphsMore').then(
    (more) => void Object.assign(glyphs, more),
    (err: unknown) => {
      allGlyphs = null;
      throw err;
    },
  );
  return allGlyphs;
}

/**
 * The glyph of an icon name; unknown names give undefined (and draw nothing). A glyph not loaded yet
 * gives undefined too and starts the load: read in a render, the icon appears once it is there.
 */
export function iconGlyph(name: string): IconGlyph | undefined {
  const entry = ICONS[name];
  if (!entry) return undefined;
  const component = glyphs[entry.glyph];
  if (!component) loadAllGlyphs().catch(() => undefined);
  return component && { component, filled: entry.filled };
}

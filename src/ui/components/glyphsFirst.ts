// The glyphs that the page frame, the notices and the home page draw: they come with the app's first
// code. Every other glyph is in glyphsMore.
export {
  ArrowLeft,
  Check,
  Compass,
  Feather,
  House,
  Info,
  LoaderCircle,
  ScanLine,
  TriangleAlert,
  Wrench,
} from 'lucide-vue-next';

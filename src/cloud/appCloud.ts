// The app's one cloud client is the shell's (`useCloud`, wired to its busy indicator, catalogue and
// device id); this name stays for the pages that import it from here.
import { useCloud } from '../shell/appCloud';

export const appCloud = useCloud();

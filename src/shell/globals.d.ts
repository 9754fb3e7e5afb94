// The app-wide settings every component template can read.
import type { ModalService } from './modal';

declare module 'vue' {
  interface ComponentCustomProperties {
    $Modal: ModalService;
    appId: string;
    disableCap: boolean;
  }
}

export {};

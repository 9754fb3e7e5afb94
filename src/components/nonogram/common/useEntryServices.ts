// Wires what the entry screens (the solve screen and the workshop) take beyond every screen's
// services: the dialogs of the clue entry, the file chooser, the photo and its recognition service,
// and the entry kept in the page's address.
import { shallowReactive } from 'vue';
import { useAppState } from '../../../shell/appState';
import { useModal } from '../../../shell/runtime';
import { useSetPageQuery } from '../../../ui/pageContext';
import { createRecognition } from '../../../cloud';
import { pickImage, showablePicture } from '../../../platform/image';
import { pickTextFile } from '../../../platform/textFiles';
import { PUZZLE_FILE_TYPES, type EntryServices, type FilePickServices } from './lineEntry';
import type { RecognitionServices } from './recognition';
import { chooseBoard, createBoardChoice, type BoardChoice, type BoardChoiceServices } from './boardChoice';
import {
  useBoardScreenServices,
  useScreenServices,
  type BoardScreenServices,
  type CommonScreenServices,
} from './useScreenServices';

export type EntryScreenServices = CommonScreenServices &
  BoardScreenServices &
  EntryServices &
  FilePickServices &
  RecognitionServices &
  BoardChoiceServices & {
    /** The choice among the boards of a photo, shown by the screen while open. */
    boardChoice: BoardChoice;
    /** Keeps the entry's clue code in the page's address ('' drops it). */
    keepEntry(q: string): void;
  };

export function useEntryServices(): EntryScreenServices {
  const app = useAppState();
  const modal = useModal();
  const setPageQuery = useSetPageQuery();
  const boardChoice = shallowReactive(createBoardChoice());
  const services: EntryScreenServices = {
    ...useScreenServices(),
    ...useBoardScreenServices(),
    showModal: (name) => modal.show(name),
    hideModal: () => modal.hide(),
    pickText: () => pickTextFile(PUZZLE_FILE_TYPES),
    recognition: createRecognition({ serviceBase: app.getDomain + app.getApiPath }),
    platform: app.sys_info.platform,
    pickImage: async ({ full }) => {
      const picked = await pickImage({ source: 'both', sizeType: full ? 'original' : 'compressed' });
      if (!picked) return null;
      URL.revokeObjectURL(picked.path);
      return picked.file;
    },
    openPicture: showablePicture,
    boardChoice,
    chooseBoard: (picture, boards, size) => chooseBoard(boardChoice, services, picture, boards, size),
    keepEntry: (q) => setPageQuery({ q: q || undefined }),
  };
  return services;
}

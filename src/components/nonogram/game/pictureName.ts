// What a bank puzzle's picture shows: looked up in the bank when the game starts, for the
// congratulations dialog. A puzzle that is no bank picture, or a failed look-up, leaves it empty.
import { pictureName } from '../../../shared/pictureName';
import { answerCollection } from '../quon/solve';
import type { GameServices } from './services';
import type { GameState } from './state';

export async function loadPictureName(
  state: GameState,
  svc: Pick<GameServices, 'cloud' | 'locale'>,
): Promise<void> {
  if (state.invalidQuery) return;
  const { table, where } = answerCollection(state.x, state.y, state.q);
  try {
    const records = await svc.cloud.find(table, where);
    state.pictureName = pictureName(records[0], svc.locale());
  } catch {
    // offline: the dialog congratulates without the name
  }
}

// What a bank puzzle's picture shows: looked up in the bank when the game starts, for the
// congratulations dialog. A puzzle that is no bank picture, or a failed look-up, leaves it empty.
import { pictureName } from '../../../shared/pictureName';
import { findBankAnswer } from '../common/solving';
import type { GameServices } from './services';
import type { GameState } from './state';

export async function loadPictureName(
  state: GameState,
  svc: Pick<GameServices, 'cloud' | 'locale'>,
): Promise<void> {
  if (state.invalidQuery) return;
  // offline, the dialog congratulates without the name
  const record = await findBankAnswer(svc.cloud, state.x, state.y, state.q);
  if (record) state.pictureName = pictureName(record, svc.locale());
}

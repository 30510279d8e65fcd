import { fireIfOpen } from '../core/windows.ts';

export const GAME = 'crazyindex';

/** The button sound of the game and the machine screens, played by the game's window when it exists. */
export function playBtnSound(): void {
  fireIfOpen(GAME, 'playBtnSound');
}

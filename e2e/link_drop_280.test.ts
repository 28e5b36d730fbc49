// Saving in the 280 editor while the link is down, or as it drops: the player is told, and the edit is kept
// for when the controller is back.
import { describe, it } from 'vitest';
import { browserSession } from './browser';
import { profileEditorKept, SOLVANE2PRO, type When } from './link_drop_road';

describe('saving in the 280 editor across a dropped link in Chromium', () => {
  const session = browserSession();

  it.each<[When]>([['before'], ['during']])('the link dropped %s the save: told, and the profile saved once the controller is back', (when) =>
    profileEditorKept(session, 'the 280 editor', when, 'device-row-devSolvane2Pro', SOLVANE2PRO),
  );
});

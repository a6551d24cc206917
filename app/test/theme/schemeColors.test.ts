/*
 * Checks the committed colour table against the Material library, which computes the same scheme
 * from the seed, and then checks that the theme carries those colours. The roles to compare are
 * taken from the theme's own keys.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { SEED_COLOR, schemeColors, type SchemeRole } from '../../src/theme/schemeColors';
import { theme } from '../../src/theme/theme';

// The library computes what the app carries as a table.
const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#FFC107')), false, 0);
const fromLibrary = (role: SchemeRole) => hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));

// Every colour role of Paper's MD3 theme that the library defines.
const roles = Object.keys(theme.colors).filter((role) => role in MaterialDynamicColors) as SchemeRole[];

describe('the committed colour scheme', () => {
  test('is generated from the amber seed', () => expect(SEED_COLOR).toBe('#FFC107'));

  test('covers every role the library defines for the theme', () => {
    // The number is fixed because the list is filtered: a role renamed on either side would
    // otherwise just drop out, and its test with it.
    expect(roles).toHaveLength(29);
    expect(Object.keys(schemeColors).sort()).toEqual([...roles].sort());
  });

  test.each(roles)('%s matches the library and reaches the theme', (role) => {
    expect(schemeColors[role]).toBe(fromLibrary(role));
    expect(theme.colors[role]).toBe(fromLibrary(role));
  });
});

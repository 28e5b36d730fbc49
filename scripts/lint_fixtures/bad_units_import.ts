// Linted as if it were src/units/bad_units_import.ts: a unit reaching up into a page.
import { TarnvikMain } from '../screens/home/tarnvik_main';

export const page = TarnvikMain;
